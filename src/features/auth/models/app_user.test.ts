/*
 * Checks how a platform user becomes an AppUser and how that value is compared, written as JSON
 * and printed. The tests start from platformUser, a guest without provider entries, and override
 * just the fields they are about, while info supplies provider entries for accounts that have
 * signed in. Nothing asynchronous runs here: the conversion depends on its input alone, so equal
 * inputs must give equal users.
 */
import { describe, expect, it } from 'vitest';
import type { PlatformUser, PlatformUserInfo } from '@/platform/auth/contract';
import { AppUser } from './app_user';
import { AuthenticationProvider } from './authentication_provider';

/**
 * The overrides are spread last and win over the guest defaults. The spread is shallow: overriding
 * metadata replaces both times at once.
 */
function platformUser(overrides: Partial<PlatformUser> = {}): PlatformUser {
  return {
    uid: 'u1',
    isAnonymous: true,
    displayName: null,
    email: null,
    emailVerified: false,
    photoURL: null,
    providerData: [],
    metadata: { creationTime: '2024-03-01T10:00:00.000Z', lastSignInTime: null },
    // Needed to satisfy the platform type; the conversion does not read it.
    getIdToken: async () => 'secret-token',
    ...overrides,
  };
}

const info = (providerId: string): PlatformUserInfo => ({
  providerId,
  uid: 'p1',
  displayName: 'Ada',
  email: 'ada@example.com',
  photoURL: null,
});

describe('AppUser', () => {
  it('converts a guest with empty texts, no provider and ISO times in JSON', () => {
    const user = AppUser.fromFirebaseUser(platformUser());
    expect(user).toMatchObject({
      isAnonymous: true,
      primaryAuthProvider: null,
      displayName: '',
      email: '',
      photoUrl: '',
    });
    expect(user.toJson()).toMatchObject({
      primaryAuthProvider: null,
      creationTime: '2024-03-01T10:00:00.000Z',
      lastSignInTime: null,
    });
    expect(String(user)).toMatch(/^AppUser\(uid: u1, displayName: , .*isFake: false\)$/);
  });

  it.each([
    ['google.com', AuthenticationProvider.google],
    ['apple.com', AuthenticationProvider.apple],
    ['Google.com', AuthenticationProvider.unknown],
    ['password', AuthenticationProvider.unknown],
  ])('reads the first provider entry %s', (providerId, expected) => {
    // The second entry is google.com in each row, so a conversion that searched the whole list for
    // a known provider would fail the 'password' row.
    const user = AppUser.fromFirebaseUser(
      platformUser({ isAnonymous: false, providerData: [info(providerId), info('google.com')] }),
    );
    expect(user.primaryAuthProvider).toBe(expected);
  });

  it.each([true, false])('takes emailVerified %s from the platform user', (emailVerified) => {
    const user = AppUser.fromFirebaseUser(
      platformUser({ isAnonymous: false, email: 'ada@example.com', emailVerified }),
    );
    expect(user.emailVerified).toBe(emailVerified);
  });

  it('compares all fields, times by instant', () => {
    const a = AppUser.fromFirebaseUser(platformUser());
    expect(a.equals(AppUser.fromFirebaseUser(platformUser()))).toBe(true);
    // The original time is null, so this also shows that the instant 0 is not taken for a missing
    // time.
    expect(a.equals(a.copyWith({ lastSignInTime: new Date(0) }))).toBe(false);
    // Two conversions create separate Date objects for the same instant; equal keys and hashes
    // prove that times count by value, not by object identity.
    expect(a.familyKey()).toBe(AppUser.fromFirebaseUser(platformUser()).familyKey());
    expect(a.hashCode()).toBe(AppUser.fromFirebaseUser(platformUser()).hashCode());
    expect(a.equals(a.copyWith({ primaryAuthProvider: AuthenticationProvider.google }))).toBe(
      false,
    );
    expect(String(AuthenticationProvider.google)).toBe('AuthenticationProvider.google');
  });

  it('prints the provider by its own text form', () => {
    const user = AppUser.fromFirebaseUser(
      platformUser({ isAnonymous: false, providerData: [info('google.com')] }),
    );
    expect(String(user)).toMatch(
      /^AppUser\(uid: u1, .*isAnonymous: false, primaryAuthProvider: AuthenticationProvider\.google, creationTime: 2024-03-01T10:00:00\.0+Z, lastSignInTime: null, isFake: false\)$/,
    );
  });
});
