// Whether the app's own first frame is up after the first paint: home shows
// its look before data until then.
import { useSyncExternalStore } from 'react';
import { useContainer } from '@/core/providers';
import { firstScreenHandoffProvider } from '@/core/utils/first_screen_handoff_provider';

/**
 * False until the app's first frame is on screen after the first paint: the
 * sections show their look before data until then, so that frame is the
 * first paint's own.
 */
export function useAppShown(): boolean {
  const container = useContainer();
  const handoff = container.read(firstScreenHandoffProvider);
  return useSyncExternalStore(
    (onChange) => handoff.onAppShown(onChange),
    () => handoff.appShown,
  );
}
