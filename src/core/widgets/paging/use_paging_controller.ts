// A view's own paging controller: made on its first build, the same on every
// later one, let go with the view. The page-fetch function is its page-request
// listener; a build with another function swaps the listener.
import { useEffect, useState } from 'react';
import { PagingController } from './paging_controller';

export type FetchPage<K, T> = (pageKey: K, controller: PagingController<K, T>) => void;

export function usePagingController<K, T>(
  fetchPage: FetchPage<K, T>,
  firstPageKey: K,
  invisibleItemsThreshold: number,
): PagingController<K, T> {
  const [controller] = useState(
    () => new PagingController<K, T>(firstPageKey, invisibleItemsThreshold),
  );
  useEffect(() => {
    const listener = (key: K) => fetchPage(key, controller);
    controller.addPageRequestListener(listener);
    return () => controller.removePageRequestListener(listener);
  }, [controller, fetchPage]);
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}
