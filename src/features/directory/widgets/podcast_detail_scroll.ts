// The podcast detail screen's one scroll position: the page layer the screen
// lays out in. It tells the header's visibility from scrolls the user makes;
// the screen's own animations (scroll to top) are no user scroll, as on a
// phone, so they never hide the header again on their way up.
import { useContainer } from '@/core/providers';
import { useLayoutEffect, useState, type RefObject } from 'react';
import { ScrollToTopUtil, type ScrollToTopEvent } from '@/core/widgets/scroll_to_top';
import { scrollContainerOf } from '@/core/widgets/pinned_overlap';
import { podcastDetailScreenControllerProvider } from '../controllers/podcast_detail_screen_controller';
import { appBarVisibleAt, type UserScrollDirection } from '../models/podcast_detail_screen_state';

export class PodcastDetailScroller {
  private _animations = 0;
  private _last: number;

  constructor(
    readonly element: HTMLElement,
    /** Where an animation of the screen's own left the scroll. */
    private readonly _onSettled: (pixels: number) => void = () => {},
  ) {
    this._last = element.scrollTop;
  }

  get pixels(): number {
    return this.element.scrollTop;
  }

  /** The direction of the scroll since the last one; idle for the screen's own animations. */
  directionOfScroll(): UserScrollDirection {
    const now = this.element.scrollTop;
    const delta = now - this._last;
    this._last = now;
    if (this._animations > 0 || delta === 0) return 'idle';
    return delta < 0 ? 'towardStart' : 'towardEnd';
  }

  animateTo(event: ScrollToTopEvent): Promise<void> {
    this._animations += 1;
    return ScrollToTopUtil.scrollToTop(this.element, event).finally(() => {
      this._animations -= 1;
      this._last = this.element.scrollTop;
      if (this._animations === 0) this._onSettled(this._last);
    });
  }
}

function scrollerOf(el: HTMLElement): HTMLElement {
  return (
    scrollContainerOf(el) ??
    (document.scrollingElement as HTMLElement | null) ??
    document.documentElement
  );
}

/** The screen's scroller, made when the screen is mounted, with the header listener attached. */
export function usePodcastDetailScroller(
  anchor: RefObject<HTMLElement | null>,
  screenId: string,
): PodcastDetailScroller | null {
  const container = useContainer();
  const [scroller, setScroller] = useState<PodcastDetailScroller | null>(null);
  useLayoutEffect(() => {
    if (!anchor.current) return;
    const setVisible = (visible: boolean | null) => {
      if (visible === null) return;
      // The controller ignores a value it already holds.
      container
        .read(podcastDetailScreenControllerProvider(screenId).notifier)
        ._setIsAppBarVisible(visible);
    };
    // After an animation the header is as a scroll down to that place leaves it.
    const settled = (pixels: number) => setVisible(appBarVisibleAt(pixels, 'towardEnd'));
    const next = new PodcastDetailScroller(scrollerOf(anchor.current), settled);
    const onScroll = () => setVisible(appBarVisibleAt(next.pixels, next.directionOfScroll()));
    next.element.addEventListener('scroll', onScroll, { passive: true });
    setScroller(next);
    return () => next.element.removeEventListener('scroll', onScroll);
  }, [anchor, container, screenId]);
  return scroller;
}
