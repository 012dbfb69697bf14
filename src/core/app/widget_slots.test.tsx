/*
 * Mounts shared widgets with and without `widgetSlotBindings` and checks what the bindings change:
 * the support button, the room left for the mini player and the log that takes artwork warnings.
 * Each case goes through `mount`, which builds a fresh container and router around the widget, so
 * no provider state passes from one case to the next.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createContainer, ProviderScope } from '@/core/providers';
import type { Override } from '@/core/providers';
import { errorReportingServiceProvider } from '@/core/services/error_reporting_service';
import { recordingLogger } from '@/core/services/testing/app_facts_container';
import type { LoggedLine } from '@/core/services/testing/app_facts_container';
import { ArtworkImage } from '@/core/widgets/artwork_image';
import { BottomSheetAwareSafeArea } from '@/core/widgets/bottom_sheet_aware_safe_area';
import { GenericError } from '@/core/widgets/generic_error';
import { loggerProvider } from '@/features/logging/services/logger';
import { currentEpisodeGuidProvider } from '@/features/player/widgets/current_episode';
import { widgetSlotBindings } from './widget_slots';

afterEach(cleanup);

function mount(ui: ReactNode, { bound, episodeGuid }: { bound: boolean; episodeGuid?: string }) {
  const lines: LoggedLine[] = [];
  // The log slot follows `loggerProvider`, so with the bindings in place a widget's warnings land
  // in `lines`. The episode guid is fixed here so that no player has to run.
  const overrides: Override[] = [
    errorReportingServiceProvider.overrideWithValue({
      reportError: vi.fn(async () => {}),
    } as never),
    loggerProvider.overrideWithValue(recordingLogger(lines)),
    currentEpisodeGuidProvider.overrideWithValue(episodeGuid ?? null),
    ...(bound ? widgetSlotBindings : []),
  ];
  const container = createContainer({ overrides });
  render(
    <ProviderScope container={container}>
      <RouterProvider router={createMemoryRouter([{ path: '*', element: ui }])} />
    </ProviderScope>,
  );
  return { lines };
}

const bottomPadding = () =>
  getComputedStyle(screen.getByTestId('bottom-sheet-aware-safe-area')).paddingBottom;

describe('widget slots', () => {
  it('the error panel offers the support button once the app binds it', () => {
    mount(<GenericError error="x" />, { bound: false });
    expect(screen.queryByRole('button', { name: 'Contact Support' })).toBeNull();
    // Without this the first panel would stay in the document beside the second one.
    cleanup();
    mount(<GenericError error="x" />, { bound: true });
    expect(screen.getByRole('button', { name: 'Contact Support' })).toBeTruthy();
  });

  it.each([
    ['an episode is current', 'episode-1', true],
    ['nothing is current', undefined, false],
  ])('the safe area makes room for the mini player when %s', (_case, episodeGuid, room) => {
    mount(<BottomSheetAwareSafeArea>content</BottomSheetAwareSafeArea>, {
      bound: true,
      episodeGuid,
    });
    // Only the unit is looked for: padding with a `dvh` part means room was made, and the amount
    // can change without breaking the test.
    expect(bottomPadding().includes('dvh')).toBe(room);
  });

  it('artwork that fails to load writes its warning to the app log', () => {
    const { lines } = mount(
      <ArtworkImage imageUrl="https://x.test/a.png" failureLabel="No art" />,
      {
        bound: true,
      },
    );
    // The load error is fired by hand, so the test depends on no network. The image has the
    // presentation role, and `hidden` lets the query find it even while it is kept out of the
    // accessibility tree.
    fireEvent.error(screen.getByRole('presentation', { hidden: true }));
    // Comparing the whole list also fails the test if the warning is written twice.
    expect(lines).toEqual([
      { level: 'warning', message: 'No art. Using fallback...', error: expect.any(Error) },
    ]);
  });
});
