/*
 * Drives the chooser through the DOM by role and label, as a user would, and checks what its
 * promise gives. Each chooser test opens the dialog and keeps the promise unawaited, acts on the
 * page, and only then awaits the result, since nothing settles it before an account is given or
 * the dialog is closed. The credential suite opens no dialog: it issues one credential and looks
 * at its text forms.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { screen, within } from '@testing-library/dom';
import userEvent from '@testing-library/user-event';
import { showAccountChooser } from './account_chooser_dialog';
import { demoGoogleAccounts, GoogleIdentity } from './google_identity';

// Clears away a dialog that a failed test left open, or the next role query could find two.
afterEach(() => document.body.replaceChildren());

describe('account chooser dialog', () => {
  it('resolves with the account clicked and removes itself', async () => {
    const picked = showAccountChooser(demoGoogleAccounts);
    const dialog = screen.getByRole('dialog', { name: 'Choose an account' });
    await userEvent.click(
      within(dialog).getByRole('button', { name: 'Ben Hearer <ben@example.com>' }),
    );
    expect(await picked).toEqual({ email: 'ben@example.com', displayName: 'Ben Hearer' });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('takes another e-mail once it is valid', async () => {
    const picked = showAccountChooser(demoGoogleAccounts);
    const field = screen.getByRole('textbox', { name: 'Use another account' });
    await userEvent.type(field, 'not-an-address{Enter}');
    expect(screen.getByRole('alert').textContent).toBe('Enter a valid e-mail address');
    // The refused text stays in the field; without this the valid address would be typed after it.
    await userEvent.clear(field);
    await userEvent.type(field, 'dora.explorer@example.org{Enter}');
    expect(await picked).toEqual({
      email: 'dora.explorer@example.org',
      displayName: 'Dora Explorer',
    });
  });

  it.each([
    ['the Cancel button', () => userEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
    ['Escape', () => userEvent.keyboard('{Escape}')],
  ])('gives null when closed with %s', async (_how, close) => {
    const picked = showAccountChooser(demoGoogleAccounts);
    await close();
    expect(await picked).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('Google credentials', () => {
  it('keep their tokens out of text and JSON forms', () => {
    const credential = new GoogleIdentity().issue(demoGoogleAccounts[0]!);
    expect(credential.idToken).toMatch(/^gid\.[0-9a-f]{48}$/);
    for (const text of [
      String(credential),
      JSON.stringify(credential),
      JSON.stringify({ credential }),
    ]) {
      // Shows that the text does describe the credential, so an empty string cannot pass the two
      // checks below.
      expect(text).toContain('google.com');
      expect(text).not.toContain(credential.idToken);
      expect(text).not.toContain(credential.accessToken);
    }
  });
});
