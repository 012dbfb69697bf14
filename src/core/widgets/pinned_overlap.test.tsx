/*
 * Checks the injector's arithmetic on plain numbers first, then the same arithmetic through the
 * DOM. jsdom does no layout, so the rendered test supplies the viewport height itself and sets the
 * handle by hand in place of a measured header.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import {
  OverlapAbsorberHandle,
  SliverPinnedOverlapInjector,
  needsLayout,
  pinnedOverlapGeometry,
} from './pinned_overlap';

afterEach(cleanup);

describe('pinned overlap injector geometry', () => {
  it.each([
    // extent, overlap, remaining, scrollOffset → paint, layout, overflow, visible
    [56, 0, 800, 0, 56, 56, false, true],
    [56, 0, 800, 20, 56, 36, false, true],
    [56, 0, 800, 80, 56, 0, false, true],
    [56, 10, 40, 0, 30, 30, true, true],
    [56, 0, 0, 0, 0, 0, true, false],
    [0, 0, 800, 0, 0, 0, false, false],
  ])(
    'E %i, overlap %i, remaining %i, scrolled %i: paint %i, layout %i',
    (extent, overlap, remaining, scrollOffset, paint, layout, overflow, visible) => {
      // Paint is cut by the room left: 56 with overlap 10 and 40 remaining gives min(56, 40 - 10)
      // = 30. Scrolling shrinks just the layout extent, 56 - 20 = 36, which stops at 0 when
      // scrolled 80.
      const g = pinnedOverlapGeometry(extent, {
        overlap,
        remainingPaintExtent: remaining,
        scrollOffset,
      });
      expect(g).toEqual({
        scrollExtent: extent,
        paintExtent: paint,
        paintOrigin: overlap,
        maxPaintExtent: extent,
        maxScrollObstructionExtent: extent,
        hasVisualOverflow: overflow,
        layoutExtent: layout,
        hitTestExtent: paint,
        cacheExtent: layout,
        visible,
      });
    },
  );

  it('lays out again on a new handle unless its extent is the remembered one and it has no scroll extent', () => {
    const handle = new OverlapAbsorberHandle();
    handle.setExtents(56);
    // `setExtents(56)` leaves the scroll extent null, so a remembered 56 still holds. Adding 120
    // below forces a layout even though 56 matches.
    expect(needsLayout(handle, 56)).toBe(false);
    expect(needsLayout(handle, 40)).toBe(true);
    handle.setExtents(56, 120);
    expect(needsLayout(handle, 56)).toBe(true);
  });
});

describe('SliverPinnedOverlapInjector', () => {
  it('reserves the absorbed height in the inner view, pinned, and follows the handle and the scroll', () => {
    const handle = new OverlapAbsorberHandle();
    render(
      <div data-testid="inner" style={{ overflowY: 'auto' }}>
        <SliverPinnedOverlapInjector handle={handle} />
        <p>first item</p>
      </div>,
    );
    const inner = screen.getByTestId('inner');
    // jsdom reports 0 here, which would leave nothing to paint. `configurable` allows the second
    // definition further down.
    Object.defineProperty(inner, 'clientHeight', { value: 40, configurable: true });
    const box = () => screen.getByTestId('pinned-overlap-injector');
    act(() => handle.setExtents(56));
    // Only 40 of the 56 show in a 40 high view; the rest of the extent stays in the flow.
    expect(getComputedStyle(box()).height).toBe('40px');
    expect(getComputedStyle(box()).marginBottom).toBe('16px');
    expect(getComputedStyle(box()).position).toBe('sticky');
    expect(inner.style.scrollPaddingTop).toBe('40px');
    Object.defineProperty(inner, 'clientHeight', { value: 600, configurable: true });
    // A changed height by itself notifies nobody; the scroll event makes the injector lay out
    // again, now with min(56, 600) = 56 and no margin left over.
    fireEvent.scroll(inner);
    expect(getComputedStyle(box()).height).toBe('56px');
    expect(getComputedStyle(box()).marginBottom).toBe('0px');
    expect(inner.style.scrollPaddingTop).toBe('56px');
  });
});
