/*
 * Provides the buttons that sit behind a swiped list tile: a general one, and a delete action
 * built on it. Both reach the surrounding pane through its context to close it. The general action
 * can also report when its label is swiped into view. The delete action adds a busy flag around an
 * asynchronous deletion, so the order is enter the flag, delete, report a failure, then close and
 * release.
 */
import { useEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Box from '@mui/material/Box';
import { FontAwesomeIcon } from '@/core/widgets/font_awesome_icon';
import { faTrashCan } from '@fortawesome/free-solid-svg-icons/faTrashCan';
import { useSwipePane } from './swipe_action_pane';
import { ProgressIndicatorButtonIcon } from './progress_indicator_button_icon';
import { SnackBarUtil } from './snack_bar_util';
import { useBusyFlag, useMountedRef } from './use_busy_flag';
import { stackOf } from '@/core/utils/stack_trace';

export interface StandardSlidableActionProps {
  backgroundColor: string;
  autoClose?: boolean;
  onTap: (element: HTMLElement) => void;
  icon: ReactNode;
  label: string;
  /** Runs each time more than half of the label comes into view. */
  onRevealed?: () => void;
}

export function StandardSlidableAction({
  backgroundColor,
  autoClose = false,
  onTap,
  icon,
  label,
  onRevealed,
}: StandardSlidableActionProps) {
  const pane = useSwipePane();
  const labelRef = useRef<HTMLSpanElement>(null);
  // The observer is rebuilt whenever onRevealed changes identity, and wasVisible then starts at
  // false again. Callers should pass a stable function, or a label already in view is reported
  // once more.
  useEffect(() => {
    const el = labelRef.current;
    if (!onRevealed || !el || typeof IntersectionObserver === 'undefined') return;
    // Remembers the last state so that only the change from hidden to visible counts. Ratios of
    // 0.3, 0.6, 1, 0.4 and 0.7 call onRevealed twice, at 0.6 and at 0.7.
    let wasVisible = false;
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          // The comparison is strict, so a callback at exactly 0.5 does not count as visible. The
          // 0.51 threshold below brings another callback just past the half.
          const visible = entry.intersectionRatio > 0.5;
          if (visible && !wasVisible) onRevealed();
          wasVisible = visible;
        }
      },
      { threshold: [0, 0.5, 0.51, 1] },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [onRevealed]);

  return (
    <ButtonBase
      onClick={(e) => {
        // The pane starts to close before the handler runs, so the handler need not close it
        // itself.
        if (autoClose) pane.close();
        onTap(e.currentTarget);
      }}
      sx={{
        flex: 1,
        bgcolor: backgroundColor,
        color: '#fff',
        borderRadius: 0,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        gap: '8px',
      }}
    >
      <Box sx={{ height: 20, display: 'flex', alignItems: 'center' }}>{icon}</Box>
      <Box
        component="span"
        ref={labelRef}
        sx={{
          width: '100%',
          fontWeight: 700,
          textAlign: 'center',
          fontSize: 'clamp(8px, 3.2vw, 14px)',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {label}
      </Box>
    </ButtonBase>
  );
}

export interface StandardSlidableDeleteActionProps {
  onDelete: () => Promise<void>;
  label?: string;
  autoClose?: boolean;
}

export function StandardSlidableDeleteAction({
  onDelete,
  label = 'Delete',
  autoClose = false,
}: StandardSlidableDeleteActionProps) {
  const pane = useSwipePane();
  const busy = useBusyFlag();
  const mounted = useMountedRef();
  const fail = (e: unknown) =>
    SnackBarUtil.showErrorSnackBar('Could not delete item!', { error: e, stackTrace: stackOf(e) });

  // Closed at once, or left open with a spinner until the deletion ends. A
  // second tap while it runs is refused: a double tap must not delete twice.
  const run = async () => {
    // The flag is tested and set before the first await, so two taps cannot both pass.
    if (!busy.tryEnter()) return;
    if (autoClose) pane.close();
    try {
      await onDelete();
    } catch (e) {
      // A failure is shown and then falls through, so the pane closes and the flag is released
      // just as after a success.
      fail(e);
    }
    // The tile may be gone by the time its deletion ends; then there is no pane to close and no
    // spinner to remove.
    if (mounted.current) {
      if (!autoClose) pane.close();
      busy.set(false);
    }
  };

  // autoClose is not handed to the inner action: run alone decides when the pane closes.
  return (
    <StandardSlidableAction
      backgroundColor="#d32f2f"
      onTap={() => void run()}
      label={label}
      icon={
        busy.busy && !autoClose ? (
          <ProgressIndicatorButtonIcon size={24} />
        ) : (
          <FontAwesomeIcon icon={faTrashCan} />
        )
      }
    />
  );
}
