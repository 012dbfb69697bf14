import { afterEach, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createContainer, ProviderScope } from '@/core/providers';
import { ArtworkImage } from './artwork_image';

// The full-screen view's code: gone at the first load (a deploy removed the chunk), there later.
const loads = vi.hoisted(() => ({ count: 0 }));
vi.mock('./artwork_full_screen', () => {
  loads.count += 1;
  if (loads.count === 1) throw new Error('chunk gone');
  return {
    ArtworkFullScreen: ({ open, onClose }: { open: boolean; onClose: () => void }) =>
      open ? <button onClick={onClose}>full screen</button> : null,
  };
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

it('opens the full-screen view at a later tap once its code loads, after a tap that found it missing', async () => {
  vi.useFakeTimers({ toFake: ['setTimeout'] });
  const error = vi.spyOn(console, 'error').mockImplementation(() => {});
  render(
    <ProviderScope container={createContainer()}>
      <ArtworkImage imageUrl="https://img.example.com/a.jpg" failureLabel="X" openFullScreenOnTap />
    </ProviderScope>,
  );
  const tap = () => act(async () => void fireEvent.click(document.querySelector('img')!));
  await tap();
  expect(screen.queryByText('full screen')).toBeNull();
  expect(error).toHaveBeenCalled();
  // The load is tried again some seconds on, at the next opening.
  await act(() => vi.advanceTimersByTimeAsync(6_000));
  await tap();
  await act(() => vi.advanceTimersByTimeAsync(0));
  expect(screen.getByText('full screen')).toBeTruthy();
  expect(loads.count).toBe(2);
});
