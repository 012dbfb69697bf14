// Where a deferred view (deferred_view.ts) shows: nothing while its code
// loads, and nothing but a console error when it cannot load (a deploy that
// removed an old chunk, a lost connection without the service worker), so
// an overlay's look never takes the screens down with it. Keyed by the
// request it shows, a later request tries the load again. A request that waits
// for its answer hears of the failure (`onFailed`), or it would wait forever.
import { Component, Suspense } from 'react';
import type { ReactNode } from 'react';

interface SlotProps {
  children: ReactNode;
  /** Called once the view's code has failed to load. */
  onFailed?: () => void;
}

class FailedLoadBoundary extends Component<SlotProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.error('A view could not be shown: its code did not load.', error);
    this.props.onFailed?.();
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

export function DeferredSlot({ children, onFailed }: SlotProps) {
  return (
    <FailedLoadBoundary onFailed={onFailed}>
      <Suspense fallback={null}>{children}</Suspense>
    </FailedLoadBoundary>
  );
}
