import { act, render, screen, waitFor } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { DeferredSlot } from './deferred_slot';
import { deferredView } from './deferred_view';

function Label({ text }: { text: string }) {
  return <span>{text}</span>;
}

function controlledLoad() {
  let resolve: (view: typeof Label) => void = () => {};
  let reject: (e: unknown) => void = () => {};
  const load = vi.fn(
    () =>
      new Promise<typeof Label>((res, rej) => {
        resolve = res;
        reject = rej;
      }),
  );
  return { load, resolve: (v: typeof Label) => resolve(v), reject: (e: unknown) => reject(e) };
}

const shown = (View: ReturnType<typeof deferredView<{ text: string }>>, text: string) => (
  <Suspense fallback={<span>waiting</span>}>
    <View text={text} />
  </Suspense>
);

describe('deferredView', () => {
  it('shows what was asked for before its code loaded once it has, loading it once', async () => {
    const c = controlledLoad();
    const View = deferredView(c.load);
    const { rerender } = render(shown(View, 'Could not delete item!'));
    expect(screen.getByText('waiting')).toBeTruthy();
    rerender(shown(View, 'Could not delete item!'));
    await act(async () => c.resolve(Label));
    expect(screen.getByText('Could not delete item!')).toBeTruthy();
    expect(c.load).toHaveBeenCalledTimes(1);
  });

  it('renders at once once preloaded', async () => {
    const c = controlledLoad();
    const View = deferredView(c.load);
    const preloaded = View.preload();
    c.resolve(Label);
    await preloaded;
    render(shown(View, 'Copied User ID.'));
    expect(screen.getByText('Copied User ID.')).toBeTruthy();
    expect(screen.queryByText('waiting')).toBeNull();
  });

  it('loads again some time after a failed load, not at once', async () => {
    const c = controlledLoad();
    const View = deferredView(c.load, { retryAfterMs: 20 });
    const first = View.preload();
    c.reject(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    await expect(View.preload()).rejects.toThrow('offline');
    expect(c.load).toHaveBeenCalledTimes(1);
    await new Promise((r) => setTimeout(r, 30));
    const second = View.preload();
    c.resolve(Label);
    await second;
    expect(c.load).toHaveBeenCalledTimes(2);
    render(shown(View, 'again'));
    expect(screen.getByText('again')).toBeTruthy();
  });

  it('shows nothing but a console error in its slot when the code cannot load, and loads for the next request', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const c = controlledLoad();
    const View = deferredView(c.load, { retryAfterMs: 20 });
    const slot = (id: number) => (
      <div>
        <span>screen</span>
        <DeferredSlot key={id}>
          <View text={`request ${id}`} />
        </DeferredSlot>
      </div>
    );
    const { rerender } = render(slot(1));
    await act(async () => c.reject(new Error('chunk gone')));
    rerender(slot(1));
    expect(screen.getByText('screen')).toBeTruthy();
    expect(screen.queryByText('request 1')).toBeNull();
    await waitFor(() =>
      expect(error.mock.calls.some(([m]) => String(m).includes('could not be shown'))).toBe(true),
    );
    expect(c.load).toHaveBeenCalledTimes(1);
    await act(() => new Promise((r) => setTimeout(r, 30)));
    rerender(slot(2));
    await act(async () => c.resolve(Label));
    rerender(slot(2));
    expect(await screen.findByText('request 2')).toBeTruthy();
    expect(c.load).toHaveBeenCalledTimes(2);
  });
});
