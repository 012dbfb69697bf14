import { act, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it, vi } from 'vitest';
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

  it('loads again after a failed load', async () => {
    const c = controlledLoad();
    const View = deferredView(c.load);
    const first = View.preload();
    c.reject(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    const second = View.preload();
    c.resolve(Label);
    await second;
    expect(c.load).toHaveBeenCalledTimes(2);
    render(shown(View, 'again'));
    expect(screen.getByText('again')).toBeTruthy();
  });
});
