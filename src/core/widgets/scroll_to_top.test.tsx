/*
 * Checks the scroll animation by running it for real on a plain object with a `scrollTop`, then
 * checks where a tap on the title is sent. The animation tests read the recorded offsets once the
 * returned promise settles. The title tests render real elements and look only at which handler or
 * scroller receives the event, so no animation runs there.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import {
  ScrollToTopScope,
  ScrollToTopTitle,
  ScrollToTopUtil,
  titleTapScrollToTop,
  type ScrollToTopEvent,
} from './scroll_to_top';

afterEach(cleanup);

/**
 * The identity curve makes offsets easy to predict: from 600, half of the 60 ms gives 300.
 */
const linear: ScrollToTopEvent = { to: 0, durationMs: 60, curve: (t) => t };

/** A scroller that records every offset it is given. */
function scroller(start: number) {
  const offsets: number[] = [];
  let top = start;
  return {
    offsets,
    get scrollTop() {
      return top;
    },
    set scrollTop(v: number) {
      top = v;
      offsets.push(v);
    },
  };
}

describe('ScrollToTopUtil.scrollToTop', () => {
  it('animates down to the event’s offset through the curve, and completes there', async () => {
    const s = scroller(600);
    await ScrollToTopUtil.scrollToTop(s, linear);
    expect(s.scrollTop).toBe(0);
    expect(s.offsets.length).toBeGreaterThan(1);
    // Equal to its own descending sort means the offset never moved back up. The copy is needed
    // because `sort` reorders in place.
    expect(s.offsets).toEqual([...s.offsets].sort((a, b) => b - a));
  });

  it('at the top already, animates to the same offset and completes', async () => {
    const s = scroller(0);
    await ScrollToTopUtil.scrollToTop(s, linear);
    expect(new Set(s.offsets)).toEqual(new Set([0]));
  });

  it('a newer scroll of the same scroller ends the running one', async () => {
    const s = scroller(600);
    const first = ScrollToTopUtil.scrollToTop(s, { ...linear, durationMs: 10_000 });
    // Starting the second scroll resolves the first one's promise, so `Promise.all` does not wait
    // 10 seconds. The first one's queued frame then finds itself stopped and writes nothing, which
    // leaves 100 standing.
    const second = ScrollToTopUtil.scrollToTop(s, { ...linear, to: 100 });
    await Promise.all([first, second]);
    expect(s.scrollTop).toBe(100);
  });
});

describe('ScrollToTopTitle', () => {
  it('hands a tap to the screen’s own handler', () => {
    const onScrollToTop = vi.fn();
    render(
      <ScrollToTopScope onScrollToTop={onScrollToTop}>
        <ScrollToTopTitle>Podcast</ScrollToTopTitle>
      </ScrollToTopScope>,
    );
    fireEvent.click(screen.getByRole('heading', { name: 'Podcast' }));
    expect(onScrollToTop).toHaveBeenCalledWith(titleTapScrollToTop);
  });

  it('without one, scrolls what scrolls around the title', () => {
    const spy = vi.spyOn(ScrollToTopUtil, 'scrollToTop').mockResolvedValue();
    render(
      <div data-testid="list" style={{ overflowY: 'auto' }}>
        <ScrollToTopTitle>Search</ScrollToTopTitle>
      </div>,
    );
    const list = screen.getByTestId('list');
    // The search for a scroller accepts an element only if its content is taller than its box, so
    // both heights are set by hand: 2000 against 800.
    Object.defineProperty(list, 'scrollHeight', { value: 2000 });
    Object.defineProperty(list, 'clientHeight', { value: 800 });
    fireEvent.click(screen.getByRole('heading', { name: 'Search' }));
    expect(spy).toHaveBeenCalledWith(list, titleTapScrollToTop);
    spy.mockRestore();
  });
});
