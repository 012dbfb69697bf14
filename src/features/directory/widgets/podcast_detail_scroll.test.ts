import { describe, expect, it } from 'vitest';
import { PodcastDetailScroller } from './podcast_detail_scroll';

function scroller() {
  const element = { scrollTop: 0 } as HTMLElement;
  const settled: number[] = [];
  return { element, settled, s: new PodcastDetailScroller(element, (p) => settled.push(p)) };
}

describe('PodcastDetailScroller', () => {
  it('tells the direction of each user scroll from the one before', () => {
    const { element, s } = scroller();
    const directions = [120, 300, 300, 40].map((top) => {
      element.scrollTop = top;
      return s.directionOfScroll();
    });
    expect(directions).toEqual(['towardEnd', 'towardEnd', 'idle', 'towardStart']);
  });

  it('counts its own animation as no user scroll and tells where it left the scroll', async () => {
    const { element, settled, s } = scroller();
    element.scrollTop = 900;
    s.directionOfScroll();
    // Half-way at once, then held there: no timing decides what the test sees.
    const first = s.animateTo({ to: 0, durationMs: 60_000, curve: (t) => (t < 1 ? 0.5 : 1) });
    while (element.scrollTop !== 450) await new Promise((r) => setTimeout(r, 1));
    const during = s.directionOfScroll();
    // A newer animation takes over and ends the first.
    await Promise.all([first, s.animateTo({ to: 0, durationMs: 0, curve: (t) => t })]);
    expect(during).toBe('idle');
    expect(element.scrollTop).toBe(0);
    expect(settled).toEqual([0]);
    // Afterwards the user's scrolls count again, from where the animation ended.
    element.scrollTop = 50;
    expect(s.directionOfScroll()).toBe('towardEnd');
  });
});
