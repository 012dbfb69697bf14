import { describe, expect, it } from 'vitest';
import { firstValue } from '@/core/utils/stream';
import {
  AuthError,
  type AuthService as PlatformAuthService,
  type PlatformUser,
} from '@/platform/auth/contract';
import { RecordingLogger } from '@/core/services/testing/recording_logger';
import { createTestContainer, until } from '@/core/services/testing/test_container';
import { OperationCancelledException } from '@/core/exceptions';
import { AuthenticationProvider } from '../models/authentication_provider';
import { AuthService } from './auth_service';

/**
 * `password` is not among the providers the app knows, so the first provider entry reads as
 * `unknown`.
 */
const passwordUser: PlatformUser = {
  uid: 'u-password',
  isAnonymous: false,
  displayName: 'Pat',
  email: 'pat@example.com',
  emailVerified: false,
  photoURL: null,
  providerData: [
    { providerId: 'password', uid: 'pat', displayName: null, email: null, photoURL: null },
  ],
  metadata: { creationTime: null, lastSignInTime: null },
  getIdToken: async () => 'token',
};

/**
 * Each listener gets the user at once on subscribing, so a stream built on it has a first value
 * without waiting. Members not listed here are undefined, and calling one would throw.
 */
function platformWith(user: PlatformUser | null): PlatformAuthService {
  return {
    currentUser: user,
    onAuthStateChanged: (o) => {
      o.next(user);
      return () => {};
    },
    onUserChanged: (o) => {
      o.next(user);
      return () => {};
    },
  } as Partial<PlatformAuthService> as PlatformAuthService;
}

describe('current user of an account made by another sign-in method', () => {
  it('reads as an unknown provider with a warning instead of failing every read', async () => {
    const logger = new RecordingLogger();
    const service = new AuthService(platformWith(passwordUser), logger);
    expect(service.currentUser?.primaryAuthProvider).toBe(AuthenticationProvider.unknown);
    // The stream converts users too, so it is checked separately from the getter.
    const streamed = await firstValue(service.currentUserStream());
    expect(streamed?.uid).toBe('u-password');
    expect(logger.messages('warning')[0]).toContain('Unsupported auth provider: password');
  });
});

describe('Google accounts', () => {
  // The memory platform's Google chooser, as far as these tests drive it.
  type Chooser = {
    /**
     * Null makes the chooser behave as if it had been closed.
     */
    nextPick: { email: string; displayName: string } | null;
    calls: string[];
    disconnectCount: number;
    disconnect(): Promise<void>;
  };

  // The returned platform is the very one the service works on, so a test can change it or inspect
  // it behind the service's back.
  function memory() {
    const platform = createTestContainer().platform.backend.auth;
    const google = platform.google as unknown as Chooser;
    const logger = new RecordingLogger();
    return { platform, google, logger, service: new AuthService(platform, logger) };
  }

  it('a linked guest gets its missing photo and name from the provider, then is reloaded', async () => {
    const calls: string[] = [];
    // Starts without a name, a photo or any provider entry, so whatever appears later must come
    // from the linked provider.
    const guest: PlatformUser = { ...passwordUser, uid: 'g1', displayName: null, providerData: [] };
    const linked: PlatformUser = {
      ...guest,
      isAnonymous: false,
      providerData: [
        {
          providerId: 'google.com',
          uid: 's',
          displayName: 'Ben',
          email: null,
          photoURL: 'https://p/1',
        },
      ],
    };
    // Linking swaps this variable, and the getter below reads it on each access. A plain property
    // would go on showing the guest after the link.
    let current = guest;
    const platform = {
      get currentUser() {
        return current;
      },
      google: {
        signIn: async () => ({ providerId: 'google.com', idToken: 'i', accessToken: 'a' }),
      },
      linkWithCredential: async () => {
        current = linked;
        return { user: linked, providerId: 'google.com', isNewUser: false };
      },
      updateProfile: async (p: object) => void calls.push(`update ${JSON.stringify(p)}`),
      reload: async () => void calls.push('reload'),
    } as unknown as PlatformAuthService;
    const logger = new RecordingLogger();
    await new AuthService(platform, logger).linkAccountWithGoogle();
    // Waits for two updates and one reload, as they may still be running when the linking
    // resolves.
    await until(() => calls.length === 3);
    // Sorted on a copy: this check ignores the order, while `calls` keeps the real one for the
    // photo check below.
    expect([...calls].sort()).toEqual([
      'reload',
      'update {"displayName":"Ben"}',
      'update {"photoURL":"https://p/1"}',
    ]);
    // The photo comes first; the values themselves stay out of the log.
    expect(calls.filter((c) => c.startsWith('update'))[0]).toContain('photoURL');
    // The line names the field and the provider it came from, which is enough to follow the update
    // without its value.
    expect(logger.messages('info')).toContain('Updating user photoURL: from google.com');
    expect(logger.messages().join()).not.toContain('https://p/1');
  });

  it('signing out disconnects the Google account first, while still signed in', async () => {
    const { platform, google, service } = memory();
    await service.signInWithGoogle();
    // Filled in at the moment of the disconnect; if it stayed null, the user was signed out too
    // early or the disconnect never ran.
    let signedInAtDisconnect: string | null = null;
    // Bound to its object so that the wrapper can still run the original, which keeps the call
    // list and the counter correct.
    const disconnect = google.disconnect.bind(google);
    google.disconnect = async () => {
      signedInAtDisconnect = platform.currentUser?.uid ?? null;
      await disconnect();
    };
    await service.signOut();
    expect(google.calls).toEqual(['signIn', 'disconnect']);
    expect(signedInAtDisconnect).not.toBeNull();
    expect(platform.currentUser).toBeNull();
    // A guest has no Google account to disconnect.
    await service.signInAnonymously();
    await service.signOut();
    // The count still stands at 1 from the Google sign-out, so the guest's sign-out added nothing.
    expect(google.disconnectCount).toBe(1);
  });

  it('a Google account has a verified e-mail address, a guest none', async () => {
    const { service } = memory();
    await service.signInAnonymously();
    expect(service.currentUser?.emailVerified).toBe(false);
    await service.signOut();
    await service.signInWithGoogle();
    expect(service.currentUser).toMatchObject({ email: 'ada@example.com', emailVerified: true });
  });

  // Both ways into the chooser must treat a closed popup alike, so one body runs with either call.
  it.each([
    ['signing in', (s: AuthService) => s.signInWithGoogle()],
    ['linking a guest', (s: AuthService) => s.linkAccountWithGoogle()],
  ])('a popup closed while %s is no failure and changes nothing', async (_what, run) => {
    const closed = async () => {
      throw new AuthError('auth/popup-closed-by-user', 'The popup has been closed by the user.');
    };
    const { platform, logger, service } = memory();
    await service.signInAnonymously();
    const guest = platform.currentUser!.uid;
    // Put in place after the guest has signed in, so the uid noted above can be compared
    // afterwards. Replacing both methods lets the same set-up serve either case.
    Object.assign(platform, { signInWithCredential: closed, linkWithCredential: closed });
    await expect(run(service)).resolves.toBeUndefined();
    expect(platform.currentUser?.uid).toBe(guest);
    // An abort is logged as information and must not show up among the errors.
    expect(logger.messages('info')).toContain('Google sign in aborted');
    expect(logger.messages('error')).toEqual([]);
  });

  it('deleting disconnects Google; a closed chooser at re-authentication is a cancellation', async () => {
    const { google, service, platform } = memory();
    await service.signInWithGoogle();
    // The sign-in above has gone through; only the chooser for re-authentication is closed.
    google.nextPick = null;
    // Unlike at sign-in, a closed chooser rejects here: the caller has to learn that the account
    // still exists, so that it does not go on to wipe the device.
    await expect(service.deleteAccount()).rejects.toBeInstanceOf(OperationCancelledException);
    expect(platform.currentUser).not.toBeNull();
    // The same account the in-memory chooser signs in by default, as the e-mail test above shows.
    google.nextPick = { email: 'ada@example.com', displayName: 'Ada Listener' };
    await service.deleteAccount();
    // Polled rather than checked directly, as the disconnect may finish after the deletion has
    // resolved.
    await until(() => google.disconnectCount === 1);
    expect(platform.currentUser).toBeNull();
  });
});
