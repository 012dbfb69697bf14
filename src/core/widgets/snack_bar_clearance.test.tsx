/*
 * Checks when registered bars are measured and which inset results. Each fake bar answers with a
 * mocked rectangle, so the mock's call count shows whether a measure took place.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { keepSnackBarsClear, useSnackBarBottomInset } from './snack_bar_clearance';

function Inset() {
  return <span data-testid="inset">{useSnackBarBottomInset()}</span>;
}

function barAt(top: number, height = 56) {
  const el = document.createElement('div');
  const rect = vi.fn(() => ({ top, height }) as DOMRect);
  el.getBoundingClientRect = rect;
  document.body.append(el);
  return {
    el,
    rect,
    // Changes only what the next measure will read; nothing is recomputed until an event asks for
    // it.
    move: (to: number) => rect.mockImplementation(() => ({ top: to, height }) as DOMRect),
  };
}

describe('snack bar clearance', () => {
  it('measures the bars only while a snack bar shows, and then from its first render', () => {
    const bar = barAt(window.innerHeight - 120);
    const off = keepSnackBarsClear(bar.el);
    expect(bar.rect).not.toHaveBeenCalled();

    const { unmount } = render(<Inset />);
    // The bar's top is 120px above the window's bottom edge, hence 120.
    expect(screen.getByTestId('inset').textContent).toBe('120');

    bar.move(window.innerHeight - 64);
    act(() => window.dispatchEvent(new Event('resize')));
    expect(screen.getByTestId('inset').textContent).toBe('64');

    unmount();
    // Drops the earlier calls, so the last check counts only those made after the unmount.
    bar.rect.mockClear();
    window.dispatchEvent(new Event('resize'));
    off?.();
    expect(bar.rect).not.toHaveBeenCalled();
    bar.el.remove();
  });
});
