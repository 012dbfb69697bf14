/*
 * Renders the settings screen with fake controllers and checks what its tiles and switches call,
 * show and log. Snack bars and dialogs are module mocks: a test fills `answers`, clicks a tile,
 * and the fake dialog takes one answer per question while recording what was asked in `dialogs`.
 * Both arrays and the recorded calls are shared by the tests and reset before each one. Tests
 * about running work hold a promise open and end it by hand, so they can tap or unmount in
 * between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { SnackBarUtil } from '@/core/widgets/snack_bar_util';
import { DialogUtil } from '@/core/widgets/dialog_util';
import { OperationCancelledException } from '@/core/exceptions';
import { UnsupportedOperationError } from '@/features/settings/controllers/user_settings_controller';
import { clipboardProvider } from '@/platform/providers';
import { SettingsScreen } from './settings_screen';
import { fakeAuth, fakeSettings, guest, member, renderWithKit } from '../testing/settings_view_kit';

// Vitest moves vi.mock calls above the imports, so the screen's own modules get these mocks too.
vi.mock('@/core/widgets/snack_bar_util', () => ({
  SnackBarUtil: {
    showErrorSnackBar: vi.fn(),
    showInfoInSnackBar: vi.fn(),
    showSuccessToast: vi.fn(),
  },
}));
// Has no behaviour yet; beforeEach gives it one that answers from the queue.
vi.mock('@/core/widgets/dialog_util', () => ({ DialogUtil: { showAlertDialog: vi.fn() } }));
vi.mock('@/features/app_status/widgets/version_info', () => ({ VersionInfo: () => null }));

/**
 * The content is kept as a node, and a test that cares about its text renders it later with
 * renderContent.
 */
type DialogCall = { title: string; label: string; content: ReactNode };
let dialogs: DialogCall[] = [];
/** Each dialog answers with the next value; true proceeds. */
let answers: boolean[] = [];

// Unmounts what the test rendered; leftovers would make the single-match queries of the next test
// find two screens.
afterEach(cleanup);

beforeEach(() => {
  // The mocked modules live as long as the file, so calls left from an earlier test would break
  // the checks that no snack bar was shown.
  vi.clearAllMocks();
  dialogs = [];
  answers = [];
  // Stands in for the user: records the dialog, takes the next answer, and on true calls onProceed
  // before resolving with that answer.
  vi.mocked(DialogUtil.showAlertDialog).mockImplementation(async (options) => {
    dialogs.push({ title: options.title, label: options.proceedLabel, content: options.content });
    // With the queue empty a dialog counts as cancelled, so a question the test did not expect
    // cannot proceed.
    const proceed = answers.shift() ?? false;
    if (proceed) options.onProceed();
    return proceed;
  });
});

/**
 * Limits queries to the section around the heading. A missing heading throws here, before a tile
 * is looked for.
 */
function section(title: string) {
  return within(screen.getByRole('heading', { name: title }).closest('section')!);
}

/**
 * Reads only the primary text of each list item, in page order, so secondary lines stay out of the
 * comparison. An item without a primary text gives '' and still counts.
 */
function tileTitles(title: string): string[] {
  return section(title)
    .getAllByRole('listitem')
    .map((li) => li.querySelector('.MuiListItemText-primary')?.textContent ?? '');
}

describe('settings screen', () => {
  // The whole list is compared, so an extra tile or a changed order fails as well as a missing
  // one.
  it.each([
    [false, ['Diagnostics mode', 'Provide feedback', 'Get support']],
    [
      true,
      [
        'Diagnostics mode',
        'Upload diagnostic logs',
        'Copy User ID',
        'Provide feedback',
        'Get support',
      ],
    ],
  ])('with diagnostics mode %s, Help & Support shows %j', (diagnosticsEnabled, titles) => {
    renderWithKit(<SettingsScreen />, { settings: fakeSettings({ diagnosticsEnabled }) });
    expect(screen.getByRole('heading', { name: 'Settings' })).toBeTruthy();
    expect(tileTitles('Help & Support')).toEqual(titles);
  });

  // `as const` keeps 'loading' as the literal the kit's `user` option accepts; as a plain string
  // it would not type-check. While the user is unknown the screen is expected to show the tiles of
  // a signed-in member.
  it.each([
    ['a guest', guest, ['Create account', 'Sign in to existing account', 'Delete all my data']],
    ['a Google user', member, ['Sign out', 'Delete account']],
    ['nobody yet (loading)', 'loading' as const, ['Sign out', 'Delete account']],
  ])('shows %s the account tiles', (_who, user, titles) => {
    renderWithKit(<SettingsScreen />, { user });
    expect(tileTitles('Account')).toEqual(titles);
  });

  // The fake setters only record, so each switch is clicked once and must pass the opposite of its
  // starting value. Playback starts true and sends false, cellular starts false and sends true;
  // the other two start at their defaults, true and false.
  it('switches call the setters with the new value and show the settings state', () => {
    const settings = fakeSettings({ continuousPlayback: true, downloadOverCellular: false });
    renderWithKit(<SettingsScreen />, { settings });
    const playback = screen.getByRole('switch', {
      name: 'Continuous playback',
    }) as HTMLInputElement;
    expect(playback.checked).toBe(true);
    fireEvent.click(playback);
    fireEvent.click(screen.getByRole('switch', { name: 'Download over cellular' }));
    fireEvent.click(screen.getByRole('switch', { name: 'Recommendations on Home' }));
    fireEvent.click(screen.getByRole('switch', { name: 'Diagnostics mode' }));
    expect(settings.setContinuousPlayback).toHaveBeenCalledWith(false);
    expect(settings.setDownloadOverCellular).toHaveBeenCalledWith(true);
    expect(settings.setHomeOurFavoritesSectionVisible).toHaveBeenCalledWith(false);
    expect(settings.setDiagnosticsMode).toHaveBeenCalledWith(true);
  });

  // Both dialogs carry the same title and button, so only the content of the second shows that it
  // is a different question.
  it('deleting as a Google member takes two confirmations, the second naming Google and the e-mail', async () => {
    const auth = fakeAuth(member);
    const { analytics } = renderWithKit(<SettingsScreen />, { user: member, auth });
    answers = [true, true];
    fireEvent.click(screen.getByText('Delete account'));
    await waitFor(() => expect(auth.deleteAccount).toHaveBeenCalledTimes(1));
    expect(dialogs.map((d) => [d.title, d.label])).toEqual([
      ['Delete account?', 'Yes, delete account'],
      ['Delete account?', 'Yes, delete account'],
    ]);
    // Rendered into a container of its own, so its text is read apart from the screen's.
    const { container: second } = renderContent(dialogs[1]!.content);
    expect(second.textContent).toBe(
      'As an added security measure, you may be asked to log in with Google (as ada@example.com) before your account is deleted.',
    );
    expect(analytics.logged('user_settings_action')).toContainEqual({ action: 'deleteAccount' });
    await waitFor(() =>
      expect(SnackBarUtil.showSuccessToast).toHaveBeenCalledWith(
        'Your account and all its data have been deleted!',
      ),
    );
  });

  // Each row holds one argument that is itself an array: [[false]] passes [false], a refusal at
  // the first question, and [[true, false]] passes a refusal at the second.
  it.each([[[false]], [[true, false]]])(
    'cancelling deletion (answers %j) starts nothing and logs no event',
    async (given) => {
      const auth = fakeAuth(guest);
      const { analytics } = renderWithKit(<SettingsScreen />, { auth });
      // A copy, because the fake dialog shifts answers off the array. Without it `given` would
      // shrink and the expected number of dialogs below would be wrong.
      answers = [...given];
      fireEvent.click(screen.getByText('Delete all my data'));
      // Waits for the last question this row should reach; with [true, false] that is the second.
      await waitFor(() => expect(dialogs).toHaveLength(given.length));
      expect(dialogs[0]!.title).toBe('Delete all data?');
      expect(auth.deleteAccount).not.toHaveBeenCalled();
      expect(analytics.logged('user_settings_action')).toEqual([]);
    },
  );

  // Four answers are queued although one deletion takes two, so a second run would not be stopped
  // for lack of answers. Exactly two dialogs at the end show that the extra taps asked nothing.
  it('a double tap on delete runs the deletion once', async () => {
    const auth = fakeAuth(guest);
    let finish!: () => void;
    // Keeps the deletion pending. `finish` is set only when deleteAccount is called, so the test
    // has to wait for that call before using it.
    auth.deleteAccount.mockImplementation(() => new Promise<void>((r) => (finish = r)));
    renderWithKit(<SettingsScreen />, { auth });
    answers = [true, true, true, true];
    const tile = screen.getByText('Delete all my data');
    fireEvent.click(tile);
    fireEvent.click(tile);
    await waitFor(() => expect(auth.deleteAccount).toHaveBeenCalledTimes(1));
    fireEvent.click(tile);
    // act lets the updates that follow the finished deletion settle before the counts are checked.
    await act(async () => finish());
    expect(auth.deleteAccount).toHaveBeenCalledTimes(1);
    expect(dialogs).toHaveLength(2);
  });

  it('a tap while an upload runs is ignored; a later tap runs again', async () => {
    const settings = fakeSettings({ diagnosticsEnabled: true });
    let finish!: () => void;
    // Only the first upload hangs; the later tap falls back to the fake's default, which resolves
    // at once.
    settings.uploadDiagnosticsLogs.mockImplementationOnce(
      () => new Promise<void>((r) => (finish = r)),
    );
    renderWithKit(<SettingsScreen />, { settings });
    const tile = screen.getByText('Upload diagnostic logs');
    fireEvent.click(tile);
    // The bar shows that the upload is under way, so the next tap falls inside it. getAllByRole
    // throws while there is none, and waitFor then tries again.
    await waitFor(() => expect(screen.getAllByRole('progressbar').length).toBeGreaterThan(0));
    fireEvent.click(tile);
    await act(async () => finish());
    expect(settings.uploadDiagnosticsLogs).toHaveBeenCalledTimes(1);
    expect(SnackBarUtil.showSuccessToast).toHaveBeenCalledWith('Uploaded diagnostics');
    fireEvent.click(tile);
    await waitFor(() => expect(settings.uploadDiagnosticsLogs).toHaveBeenCalledTimes(2));
  });

  // Each row names the user, the tile, the dialog answers, the failure to arrange and the exact
  // arguments of the snack bar. The refused upload expects its message alone, while the other two
  // pass the error along as well.
  it.each([
    [
      'a failed sign-out',
      member,
      'Sign out',
      [true],
      (a: ReturnType<typeof fakeAuth>, _s: ReturnType<typeof fakeSettings>) =>
        a.signOut.mockRejectedValueOnce(new Error('offline')),
      ['Could not sign out!', expect.any(Error)],
    ],
    [
      'an upload with diagnostics switched off meanwhile',
      guest,
      'Upload diagnostic logs',
      [],
      (_a: ReturnType<typeof fakeAuth>, s: ReturnType<typeof fakeSettings>) =>
        s.uploadDiagnosticsLogs.mockRejectedValueOnce(
          new UnsupportedOperationError(
            'Diagnostics mode not enabled. Please enable and try again.',
          ),
        ),
      ['Diagnostics mode not enabled. Please enable and try again.'],
    ],
    [
      'a failed deletion of a guest',
      guest,
      'Delete all my data',
      [true, true],
      (a: ReturnType<typeof fakeAuth>, _s: ReturnType<typeof fakeSettings>) =>
        a.deleteAccount.mockRejectedValueOnce(new Error('offline')),
      ['Could not delete data! Please email support@vorendel.app', expect.any(Error)],
    ],
  ])('%s shows its error snack bar', async (_name, user, title, given, arrange, snack) => {
    const auth = fakeAuth(user);
    // On for all rows, as the upload tile is listed only in diagnostics mode.
    const settings = fakeSettings({ diagnosticsEnabled: true });
    arrange(auth, settings);
    renderWithKit(<SettingsScreen />, { user, auth, settings });
    answers = [...given];
    fireEvent.click(screen.getByText(title));
    await waitFor(() => expect(SnackBarUtil.showErrorSnackBar).toHaveBeenCalledWith(...snack));
    expect(SnackBarUtil.showSuccessToast).not.toHaveBeenCalled();
  });

  it('sign-out asks first with the account e-mail', async () => {
    const auth = fakeAuth(member);
    renderWithKit(<SettingsScreen />, { user: member, auth });
    answers = [true];
    fireEvent.click(screen.getByText('Sign out'));
    await waitFor(() => expect(auth.signOut).toHaveBeenCalledTimes(1));
    expect(dialogs[0]).toMatchObject({ title: 'Sign out?', label: 'Yes, sign me out' });
    // textContent joins neighbouring elements without a space, hence "example.comAre".
    expect(renderContent(dialogs[0]!.content).container.textContent).toBe(
      'You are signed in as: ada@example.comAre you sure you want to sign out?',
    );
  });

  it('Copy User ID puts the product name and the id on the clipboard', async () => {
    const written: string[] = [];
    // `void` drops the new length that push returns, so the promise resolves with nothing.
    const clipboard = { writeText: async (t: string) => void written.push(t) };
    const { analytics } = renderWithKit(<SettingsScreen />, {
      settings: fakeSettings({ diagnosticsEnabled: true }),
      overrides: [clipboardProvider.overrideWithValue(clipboard)],
    });
    // No user is given, so the kit signs in its guest, whose id the tile shows.
    expect(screen.getByText('guest-uid')).toBeTruthy();
    fireEvent.click(screen.getByText('Copy User ID'));
    await waitFor(() =>
      expect(SnackBarUtil.showInfoInSnackBar).toHaveBeenCalledWith('Copied User ID.'),
    );
    expect(written).toEqual(['Vorendel User Id: guest-uid']);
    expect(analytics.logged('user_settings_action')).toContainEqual({ action: 'copyUserId' });
  });

  it('web site tiles open their pages', async () => {
    const { launcher } = renderWithKit(<SettingsScreen />);
    fireEvent.click(screen.getByText('Frequently Asked Questions'));
    fireEvent.click(screen.getByText('Import podcasts from OPML'));
    // Waits for both launches, since comparing the list after the first would find it incomplete.
    await waitFor(() => expect(launcher.opened).toHaveLength(2));
    expect(launcher.opened.map((o) => o.url)).toEqual([
      'https://vorendel.app/faqs',
      'https://vorendel.app/blog/podcasting/opml-import-export#import-your-favorite-podcasts-to-vorendel',
    ]);
    expect(screen.getByText('Visit vorendel.app')).toBeTruthy();
  });

  it('guest tiles open the sign-in screen in its two modes', async () => {
    const { router } = renderWithKit(<SettingsScreen />);
    // The selector narrows the match to a tile title, because getByText fails when the same text
    // occurs more than once.
    fireEvent.click(screen.getByText('Create account', { selector: '.MuiListItemText-primary' }));
    await waitFor(() => expect(router.state.location.search).toBe('?signUp=true'));
    // Goes back first, so the second check cannot be met by the address the first tile left
    // behind.
    await act(() => router.navigate('/settings'));
    fireEvent.click(screen.getByText('Sign in to existing account'));
    await waitFor(() =>
      expect(router.state.location.pathname + router.state.location.search).toBe('/sign-in'),
    );
  });
});

/**
 * Renders without the kit's providers, which is enough for dialog content that reads none of them.
 */
function renderContent(content: ReactNode) {
  return render(<>{content}</>);
}

describe('account deletion outcome', () => {
  // The deletion is still pending when the screen unmounts, so the toast must not depend on the
  // component being mounted.
  it('shows the success toast after the deletion ends, though the screen went with the account', async () => {
    const auth = fakeAuth(guest);
    let finish!: () => void;
    auth.deleteAccount.mockImplementation(() => new Promise<void>((r) => (finish = r)));
    const { view } = renderWithKit(<SettingsScreen />, { auth });
    answers = [true, true];
    fireEvent.click(screen.getByText('Delete all my data'));
    await waitFor(() => expect(auth.deleteAccount).toHaveBeenCalledTimes(1));
    // Signed out: the router leaves the settings screen before the device data is wiped.
    view.unmount();
    await act(async () => finish());
    expect(SnackBarUtil.showSuccessToast).toHaveBeenCalledWith(
      'All of your data has been deleted!',
    );
  });

  // A cancelled re-authentication is the user's own choice, so the rejection must not end in an
  // error snack bar, nor in a success toast.
  it('a cancelled re-authentication shows nothing and reports nothing', async () => {
    const auth = fakeAuth(member);
    auth.deleteAccount.mockRejectedValueOnce(
      new OperationCancelledException('Re-authentication was cancelled'),
    );
    renderWithKit(<SettingsScreen />, { user: member, auth });
    answers = [true, true];
    fireEvent.click(screen.getByText('Delete account'));
    await waitFor(() => expect(auth.deleteAccount).toHaveBeenCalledTimes(1));
    // Waits until the screen is no longer busy; checked earlier, the two negative expectations
    // could pass before the rejection was handled.
    await waitFor(() => expect(screen.queryAllByRole('progressbar')).toHaveLength(0));
    expect(SnackBarUtil.showErrorSnackBar).not.toHaveBeenCalled();
    expect(SnackBarUtil.showSuccessToast).not.toHaveBeenCalled();
  });
});
