/*
 * Renders the sign-in screen with a fake authentication object and checks what the user sees and
 * where the router ends up. The path given to the render decides the mode: `signUp=true` links the
 * guest, anything else signs in. Snack bars are replaced by mocks, so messages are checked by
 * their call arguments and a snack bar's button is pressed by calling its handler. Those mocks are
 * shared by all tests and have their calls cleared before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { SnackBarUtil } from '@/core/widgets/snack_bar_util';
import { AccountAlreadyExistsException } from '@/core/exceptions/app_exception';
import { fakeAuth, guest, renderWithKit } from '@/features/settings/testing/settings_view_kit';
import { SignInScreen } from './sign_in_screen';

// Vitest hoists this above the imports, so the screen and this file get the same mocked functions.
vi.mock('@/core/widgets/snack_bar_util', () => ({
  SnackBarUtil: {
    showErrorSnackBar: vi.fn(),
    showInfoInSnackBar: vi.fn(),
    showSuccessToast: vi.fn(),
  },
}));

afterEach(cleanup);
// Without this, calls from an earlier test would count towards the exact call counts below.
beforeEach(() => vi.clearAllMocks());

describe('sign-in screen', () => {
  // Only the exact text `true` selects the create-account mode; `TRUE`, `1` and a missing
  // parameter all give the sign-in texts.
  it.each([
    ['/sign-in?signUp=true', 'Create Account', 'Sign up with Google'],
    ['/sign-in', 'Sign In', 'Sign in with Google'],
    ['/sign-in?signUp=TRUE', 'Sign In', 'Sign in with Google'],
    ['/sign-in?signUp=1', 'Sign In', 'Sign in with Google'],
    ['/link', 'Sign In', 'Sign in with Google'],
  ])('%s shows "%s" and "%s" with the legal links', (path, header, button) => {
    renderWithKit(<SignInScreen />, { path });
    expect(screen.getByRole('heading', { name: header })).toBeTruthy();
    expect(screen.getByRole('button', { name: button })).toBeTruthy();
    expect(screen.getByText('Back up your data and use Vorendel on multiple devices')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Terms of Service' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Privacy Policy' })).toBeTruthy();
  });

  it('links the guest once however often the button is tapped, then replaces the stack with settings', async () => {
    const auth = fakeAuth(guest);
    let finish!: () => void;
    // The linking stays pending until `finish` is called, so the second tap lands while the first
    // is still being handled.
    auth.linkAccountWithGoogle.mockImplementation(() => new Promise<void>((r) => (finish = r)));
    const { router } = renderWithKit(<SignInScreen />, { auth, path: '/sign-in?signUp=true' });
    const button = screen.getByRole('button', { name: 'Sign up with Google' });
    fireEvent.click(button);
    fireEvent.click(button);
    // Wrapped in `act` so that React applies the updates following the resolved promise before the
    // checks go on.
    await act(async () => finish());
    await waitFor(() => expect(router.state.location.pathname).toBe('/settings'));
    expect(auth.linkAccountWithGoogle).toHaveBeenCalledTimes(1);
    expect(auth.signInWithGoogle).not.toHaveBeenCalled();
    // A replaced entry means that going back does not return to the sign-in screen.
    expect(router.state.historyAction).toBe('REPLACE');
  });

  it('an existing account while linking offers "Sign In", which opens the sign-in mode', async () => {
    const auth = fakeAuth(guest);
    auth.linkAccountWithGoogle.mockRejectedValueOnce(new AccountAlreadyExistsException('taken'));
    const { router } = renderWithKit(<SignInScreen />, { auth, path: '/sign-in?signUp=true' });
    fireEvent.click(screen.getByRole('button', { name: 'Sign up with Google' }));
    await waitFor(() => expect(SnackBarUtil.showInfoInSnackBar).toHaveBeenCalledTimes(1));
    // The first call's arguments; the wait above has made sure there is one.
    const [message, options] = vi.mocked(SnackBarUtil.showInfoInSnackBar).mock.calls[0]!;
    expect(message).toBe('Account already exists. Sign in instead!');
    expect(options).toMatchObject({ autoDismiss: false, btnLabel: 'Sign In' });
    // The mocked snack bar draws no button, so its handler is called directly.
    await act(async () => options!.onBtnPressed!());
    // The query must be gone as well, since `signUp=true` would open the create-account mode
    // again.
    expect(router.state.location.pathname + router.state.location.search).toBe('/sign-in');
    expect(SnackBarUtil.showErrorSnackBar).not.toHaveBeenCalled();
  });

  // An existing account gets the special offer only while linking. In sign-in mode it is handled
  // like any other error, and the original error object is passed on.
  it.each([
    ['the same exception in sign-in mode', new AccountAlreadyExistsException('taken')],
    ['any other failure', new Error('popup blocked')],
  ])('%s shows "Could not sign in with Google!" and frees the button', async (_name, failure) => {
    const auth = fakeAuth(guest);
    auth.signInWithGoogle.mockRejectedValueOnce(failure);
    renderWithKit(<SignInScreen />, { auth, path: '/sign-in' });
    const button = screen.getByRole('button', { name: 'Sign in with Google' });
    fireEvent.click(button);
    await waitFor(() =>
      expect(SnackBarUtil.showErrorSnackBar).toHaveBeenCalledWith(
        'Could not sign in with Google!',
        failure,
        { autoDismiss: false },
      ),
    );
    // The rejection was set for one call only. A second call to the service proves that the button
    // works again after a failure.
    fireEvent.click(button);
    await waitFor(() => expect(auth.signInWithGoogle).toHaveBeenCalledTimes(2));
  });
});
