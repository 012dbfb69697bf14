// An infinite list over a paging controller: it asks for the first page when
// it shows with none, and for the next one when an item near the end of the
// loaded ones comes into view (within a screen's height), so pages load as the
// user scrolls rather than all at once.
import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { PagingController } from './paging_controller';

export interface PagedListViewProps<K, T> {
  readonly controller: PagingController<K, T>;
  readonly itemBuilder: (item: T, index: number) => ReactNode;
  readonly itemKey: (item: T, index: number) => string;
  readonly separator?: ReactNode;
  readonly firstPageProgressIndicator?: ReactNode;
  readonly newPageProgressIndicator?: ReactNode;
  readonly noItemsFoundIndicator?: ReactNode;
}

function Progress() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', p: 2 }}>
      <CircularProgress size={28} aria-label="Loading" />
    </Box>
  );
}

export function FirstPageErrorIndicator({ onTryAgain }: { onTryAgain: () => void }) {
  return (
    <Box role="alert" sx={{ textAlign: 'center', px: 2, py: 4 }}>
      <Typography variant="h6" component="p">
        Something went wrong
      </Typography>
      <Typography sx={{ whiteSpace: 'pre-line', my: 2 }}>
        {'The application has encountered an unknown error.\nPlease try again later.'}
      </Typography>
      <Button variant="contained" onClick={onTryAgain}>
        Try Again
      </Button>
    </Box>
  );
}

export function NewPageErrorIndicator({ onTap }: { onTap: () => void }) {
  return (
    <Button fullWidth onClick={onTap} sx={{ py: 2, textTransform: 'none' }}>
      Something went wrong. Tap to try again.
    </Button>
  );
}

/**
 * An item that, while `watch` holds (it is near the end), tells when it comes
 * into view (at once where nothing can tell). Always the same element, so an
 * item keeps its state when a new page moves the end past it.
 */
function PagedItem({
  watch,
  onVisible,
  children,
}: {
  watch: boolean;
  onVisible: () => void;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const latest = useRef(onVisible);
  useEffect(() => {
    latest.current = onVisible;
  });
  useEffect(() => {
    const node = ref.current;
    if (!watch || node === null) return;
    if (typeof IntersectionObserver === 'undefined') {
      latest.current();
      return;
    }
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) latest.current();
      },
      { rootMargin: '0px 0px 100% 0px' },
    );
    observer.observe(node);
    return () => observer.disconnect();
  }, [watch]);
  return <div ref={ref}>{children}</div>;
}

export function PagedListView<K, T>(props: PagedListViewProps<K, T>) {
  const { controller, itemBuilder, itemKey, separator } = props;
  useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.value,
  );
  const status = controller.status;
  const items = controller.itemList ?? [];

  useEffect(() => {
    if (status === 'loadingFirstPage') controller.notifyListBuilt();
  }, [controller, status]);

  if (status === 'loadingFirstPage') return <>{props.firstPageProgressIndicator ?? <Progress />}</>;
  if (status === 'firstPageError')
    return <FirstPageErrorIndicator onTryAgain={() => controller.retryLastFailedRequest()} />;
  if (status === 'noItemsFound') return <>{props.noItemsFoundIndicator ?? null}</>;

  const watchedFrom = items.length - controller.invisibleItemsThreshold;
  return (
    <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
      {items.map((item, index) => {
        return (
          <li key={itemKey(item, index)}>
            {index > 0 && separator}
            <PagedItem
              watch={index >= watchedFrom}
              onVisible={() => controller.notifyItemBuilt(index)}
            >
              {itemBuilder(item, index)}
            </PagedItem>
          </li>
        );
      })}
      {status === 'ongoing' && <li>{props.newPageProgressIndicator ?? <Progress />}</li>}
      {status === 'subsequentPageError' && (
        <li>
          <NewPageErrorIndicator onTap={() => controller.retryLastFailedRequest()} />
        </li>
      )}
    </Box>
  );
}
