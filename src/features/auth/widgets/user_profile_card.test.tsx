/*
 * Gives the profile card a guest, a member, a pending value, null or an Error through
 * renderWithKit, then checks the text and roles on screen. Each test renders its own card, and the
 * cleanup after it empties the document, so a lookup by test id finds a single match. The error
 * panel is mocked down to its message.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, screen } from '@testing-library/react';
import { guest, member, renderWithKit } from '@/features/settings/testing/settings_view_kit';
import { UserProfileCard } from './user_profile_card';

// Vitest hoists this call above the imports, so the card's module already loads with this
// component in place.
vi.mock('@/core/widgets/generic_error', () => ({
  GenericError: ({ message }: { message: string }) => <p role="alert">{message}</p>,
}));

afterEach(cleanup);

function card() {
  return screen.getByTestId('user-profile-card');
}

describe('user profile card', () => {
  it('shows a guest with the person icon, "Guest", the month of creation and the way to an account', () => {
    renderWithKit(<UserProfileCard />, { user: guest });
    expect(screen.getByTestId('person-avatar')).toBeTruthy();
    expect(card().textContent).toContain('Guest');
    expect(screen.getByText('Since Mar 2025')).toBeTruthy();
    expect(screen.getByText('Create an account to back up your data')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Create account' })).toBeTruthy();
  });

  it.each([
    ['with a name', member, 'Ada Lovelace'],
    ['without a display name', member.copyWith({ displayName: '' }), ''],
  ])(
    'shows a member %s: name line, "Member since", e-mail, no account button',
    (_n, user, name) => {
      renderWithKit(<UserProfileCard />, { user });
      expect(screen.getByTestId('person-avatar')).toBeTruthy();
      // An empty display name must still leave a heading: without one the lookup gives null and
      // reading textContent throws.
      expect(card().querySelector('h5, p.MuiTypography-h5')!.textContent).toBe(name);
      expect(screen.getByText('Member since Nov 2024')).toBeTruthy();
      expect(screen.getByText('ada@example.com')).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Create account' })).toBeNull();
    },
  );

  it.each([
    ['loading', 'loading' as const],
    ['nobody signed in', null],
  ])('while %s shows the skeleton', (_n, user) => {
    renderWithKit(<UserProfileCard />, { user });
    expect(screen.getByLabelText('Loading user')).toBeTruthy();
  });

  it('shows the error panel when the user stream fails', () => {
    renderWithKit(<UserProfileCard />, { user: new Error('token expired') });
    // The exact match also proves that the error's own text, "token expired", stays out of the
    // message.
    expect(screen.getByRole('alert').textContent).toBe('Could not load current user!');
  });
});
