/*
 * Mounts the root view with a memory router put in place of the app's own, then checks two things
 * that hang on `routerProvider`: a rebuilt router replaces the shown one, and a change of location
 * closes what was opened over the old screen. Sheets, dialogs and snack bars are opened through
 * static helpers and appear only because the root view mounts their hosts.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { createElement } from 'react';
import { createMemoryRouter } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { createContainer, ProviderScope } from '@/core/providers';
import { routerProvider } from '@/core/routing/router_provider';
import { errorReportingServiceProvider } from '@/core/services/error_reporting_service';
import { DialogUtil } from '@/core/widgets/dialog_util';
import { ModalSheetUtil } from '@/core/widgets/modal_sheet';
import { SnackBarUtil } from '@/core/widgets/snack_bar_util';
import { VorendelApp } from './vorendel_app';

afterEach(cleanup);

describe('VorendelApp', () => {
  it('shows the router of routerProvider and swaps in a rebuilt one', async () => {
    let builds = 0;
    const container = createContainer({
      overrides: [
        routerProvider.overrideWith(() => {
          // The count is written into the element while the router is being built, so "router 2"
          // can appear only if the provider ran again and the view took the new router.
          builds++;
          return createMemoryRouter([
            { path: '*', element: createElement('p', null, `router ${builds}`) },
          ]);
        }),
      ],
    });
    render(
      <ProviderScope container={container}>
        <VorendelApp />
      </ProviderScope>,
    );
    expect(await screen.findByText('router 1')).toBeTruthy();
    expect(document.title).toBe('Vorendel');
    act(() => container.invalidate(routerProvider));
    expect(await screen.findByText('router 2')).toBeTruthy();
    expect(VorendelApp.privacyPolicyLabel).toBe('Privacy Policy');
    expect(VorendelApp.termsOfUseLabel).toBe('Terms of Service');
  });

  it('leaving a screen closes its sheet and dialog; the snack bar stays', async () => {
    const router = createMemoryRouter(
      [
        { path: '/settings', element: createElement('p', null, 'settings') },
        { path: '/home', element: createElement('p', null, 'home') },
      ],
      { initialEntries: ['/settings'] },
    );
    const container = createContainer({
      overrides: [
        routerProvider.overrideWithValue(router),
        errorReportingServiceProvider.overrideWithValue({ reportError: async () => {} } as never),
      ],
    });
    render(
      <ProviderScope container={container}>
        <VorendelApp />
      </ProviderScope>,
    );
    let answer!: Promise<boolean>;
    act(() => {
      ModalSheetUtil.showModalBottomSheet(createElement('p', null, 'a sheet'));
      answer = DialogUtil.showAlertDialog({
        title: 'Sure?',
        content: 'a dialog',
        proceedLabel: 'Yes',
        onProceed: () => {},
      });
      // Without auto-dismissal no timer can remove the snack bar, so its presence at the end
      // depends on the navigation alone.
      SnackBarUtil.showErrorSnackBar('a snack bar', { autoDismiss: false });
    });
    expect(await screen.findByText('a sheet')).toBeTruthy();
    expect(screen.getByText('a dialog')).toBeTruthy();
    // The new location has another key, which is what makes the root view's subscription close the
    // sheet and the dialog.
    await act(() => router.navigate('/home'));
    // A dialog dismissed by navigation must still settle its promise, as a "no"; otherwise the
    // code awaiting the answer would hang.
    await expect(answer).resolves.toBe(false);
    await waitFor(() => expect(screen.queryByText('a sheet')).toBeNull());
    expect(screen.queryByText('a dialog')).toBeNull();
    expect(screen.getByText('a snack bar')).toBeTruthy();
  });
});
