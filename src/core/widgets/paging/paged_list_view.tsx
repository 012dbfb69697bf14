// An infinite list over a paging controller: it asks for the first page when
// it shows with none, and for the next one while the end of the loaded items
// is less than a screen below what its scroller shows (on a scroll, a jump to
// the end, a resize, or a page that fell short), so pages load ahead of the
// user. Only the rows near the screen are built (VirtualList).
import { useCallback, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { VirtualList } from '../virtual_list';
import type { PagingController } from './paging_controller';

export interface PagedListViewProps<K, T> {
  readonly controller: PagingController<K, T>;
  /** Keep it stable (a callback of the owner's), so built rows are not built again. */
  readonly itemBuilder: (item: T, index: number) => ReactNode;
  readonly itemKey: (item: T, index: number) => string;
  /** Shown above every item but the first; keep it stable too. */
  readonly separator?: ReactNode;
  /** A row's height, separator included, before it is measured. */
  readonly estimatedItemHeight: number;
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

  const renderRow = useCallback(
    (item: T, index: number) => (
      <>
        {index > 0 && separator}
        {itemBuilder(item, index)}
      </>
    ),
    [itemBuilder, separator],
  );
  const endInSight = useCallback(() => controller.notifyEndInSight(), [controller]);

  if (status === 'loadingFirstPage') return <>{props.firstPageProgressIndicator ?? <Progress />}</>;
  if (status === 'firstPageError')
    return <FirstPageErrorIndicator onTryAgain={() => controller.retryLastFailedRequest()} />;
  if (status === 'noItemsFound') return <>{props.noItemsFoundIndicator ?? null}</>;

  return (
    <VirtualList
      items={items}
      itemKey={itemKey}
      renderItem={renderRow}
      estimatedItemHeight={props.estimatedItemHeight}
      onEndInSight={endInSight}
      footer={
        status === 'ongoing' ? (
          (props.newPageProgressIndicator ?? <Progress />)
        ) : status === 'subsequentPageError' ? (
          <NewPageErrorIndicator onTap={() => controller.retryLastFailedRequest()} />
        ) : null
      }
    />
  );
}
