/*
 * Drives the swipe pane both through simulated pointer drags on its sliding element and through
 * calls on its handle. Each test mounts panes with a faked width, then reads the open flag from a
 * data attribute or the position from the slider's transform. Handle calls set state outside an
 * event, so they run inside act, which applies the update before the assertion reads it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { SwipeActionPane, type SwipePaneHandle } from './swipe_action_pane';

afterEach(cleanup);

const WIDTH = 400;

function mount(props: Partial<Parameters<typeof SwipeActionPane>[0]> = {}, label = 'tile') {
  const handle = createRef<SwipePaneHandle>();
  render(
    <SwipeActionPane
      handleRef={handle}
      motion="drawer"
      startExtentRatio={0.2}
      endExtentRatio={0.4}
      startActions={[<button key="s">start</button>]}
      endActions={[<button key="e">end</button>]}
      {...props}
    >
      <p>{label}</p>
    </SwipeActionPane>,
  );
  const pane = screen.getByText(label).closest('[data-swipe-open]') as HTMLElement;
  // Both extents are ratios of offsetWidth, which gives no usable size where no layout is done.
  // With 400 the start side is 0.2 * 400 = 80 pixels and the end side 0.4 * 400 = 160.
  Object.defineProperty(pane, 'offsetWidth', { value: WIDTH });
  const slider = screen.getByText(label).parentElement!;
  const drag = (dx: number, dy = 0) => {
    fireEvent.pointerDown(slider, { clientX: 100, clientY: 100, pointerId: 1 });
    // The halfway move settles the axis if it passes the 6 pixel slop; the full move then sets the
    // offset that the release judges.
    fireEvent.pointerMove(slider, { clientX: 100 + dx / 2, clientY: 100 + dy / 2, pointerId: 1 });
    fireEvent.pointerMove(slider, { clientX: 100 + dx, clientY: 100 + dy, pointerId: 1 });
    fireEvent.pointerUp(slider, { clientX: 100 + dx, clientY: 100 + dy, pointerId: 1 });
  };
  const shift = () => slider.style.transform || getComputedStyle(slider).transform;
  return { handle, pane, slider, drag, shift, open: () => pane.dataset.swipeOpen };
}

describe('SwipeActionPane', () => {
  it('closes the open pane of its group when another tile of it is pressed', () => {
    const a = mount({ groupTag: 'list' }, 'a');
    const b = mount({ groupTag: 'list' }, 'b');
    const other = mount({ groupTag: 'elsewhere' }, 'other');
    act(() => a.handle.current!.openEndPane());
    act(() => other.handle.current!.openEndPane());
    act(() => void fireEvent.pointerDown(b.slider, { clientX: 10, clientY: 10, pointerId: 1 }));
    expect([a.open(), other.open()]).toEqual(['false', 'true']);
  });

  it('opens either side on request, each to its own extent', () => {
    const t = mount();
    act(() => t.handle.current!.openEndPane());
    expect([t.open(), t.shift()]).toEqual(['true', 'translateX(-160px)']);
    act(() => t.handle.current!.openStartPane());
    expect(t.shift()).toBe('translateX(80px)');
    act(() => t.handle.current!.close());
    expect(t.open()).toBe('false');
  });

  it('hands the first movement of a horizontal drag over instead of sliding, once per drag', () => {
    const onHorizontalDrag = vi.fn();
    const t = mount({ onHorizontalDrag });
    // The halfway move, dx -60, is handed over and fixes the axis, so the move to -120 is ignored.
    // The next press starts a fresh drag.
    t.drag(-120);
    t.drag(90);
    expect(onHorizontalDrag.mock.calls.map(([dx]) => Math.sign(dx as number))).toEqual([-1, 1]);
    expect(t.open()).toBe('false');
  });

  it('leaves a vertical drag to the list', () => {
    const onHorizontalDrag = vi.fn();
    const t = mount({ onHorizontalDrag });
    // Halfway, dx 10 is past the slop but smaller than dy 40, so the drag counts as vertical.
    t.drag(20, 80);
    const plain = mount({}, 'plain');
    plain.drag(20, 80);
    expect(onHorizontalDrag).not.toHaveBeenCalled();
    expect(plain.open()).toBe('false');
  });

  it('counts a drag past the threshold as a dismissal, which it declines', () => {
    const onDismiss = vi.fn();
    const t = mount({ startDismissal: { threshold: 0.1, onDismiss } });
    // The threshold is 0.1 * 400 = 40 pixels: 30 falls short and snaps back, 60 passes.
    t.drag(30);
    expect(onDismiss).not.toHaveBeenCalled();
    t.drag(60);
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(t.open()).toBe('false');
    // Without a dismissal the same drag opens the start pane.
    const plain = mount({}, 'plain');
    plain.drag(60);
    expect(plain.open()).toBe('true');
  });

  it('closes at a press outside when asked to', () => {
    const t = mount({ closeOnTapOutside: true });
    act(() => t.handle.current!.openEndPane());
    fireEvent.pointerDown(document.body);
    expect(t.open()).toBe('false');
  });
});
