// @vitest-environment node
// The authentication adapter against the Auth emulator: guests, Google
// accounts (the emulator takes an unsigned id token), linking, a credential
// already in use, re-authentication, deletion and the popup chooser's bridge.
import { FirebaseError } from 'firebase/app';
import { GoogleAuthProvider, signInWithCredential, type Auth, type User } from 'firebase/auth';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AuthError, type AuthCredential, type PlatformUser } from '@/platform/auth/contract';
import { FirebaseAuthService, type GooglePopups } from '@/platform/auth/firebase';
import { GoogleCredential } from '@/platform/auth/google_identity';
import { emulatorApp, freshProjectId, missingEmulators, type EmulatorApp } from './emulator_env';

/**
 * Runs the authentication adapter through whole sign-in sequences and checks the user, the error
 * codes and what observers were told. Each test gets a fresh emulator app wrapped in a new
 * service, so no signed-in user carries over. Credentials come from made-up Google accounts turned
 * into id tokens, and a fake popup bridge answers with whatever account the test has put in the
 * shared popupPick. Expected rejections go through one helper that also checks the error type.
 */
const skipped = missingEmulators({ firestore: true, auth: true });

/**
 * Counts accounts within this process, so two made in the same millisecond still differ; the
 * process id in the account id separates parallel workers.
 */
let run = 0;
/** A Google account no other test uses: the emulator keeps every account of the run. */
function googleAccount(name: string) {
  const id = `${name.toLowerCase()}-${process.pid}-${Date.now().toString(36)}-${++run}`;
  return { sub: `g-${id}`, email: `${id}@example.com`, name };
}
type GoogleAccount = ReturnType<typeof googleAccount>;

/**
 * The token is the account as plain JSON, so sub decides which account it reaches: the same
 * account object passed twice signs in the same user. The verified flag set here is what the
 * emailVerified check later relies on.
 */
function credentialOf(account: GoogleAccount): AuthCredential {
  const idToken = JSON.stringify({ ...account, email_verified: true });
  return new GoogleCredential(idToken, '');
}

/**
 * Turns an expected rejection into a value to inspect. The throw for an unexpected success stands
 * after the try block, so the catch can't swallow it and report it as a wrong error type.
 */
async function failure(p: Promise<unknown>): Promise<AuthError> {
  try {
    await p;
  } catch (e) {
    expect(e).toBeInstanceOf(AuthError);
    return e as AuthError;
  }
  throw new Error('expected a failure');
}

describe.skipIf(skipped !== null)('authentication over the Auth emulator', () => {
  let app: EmulatorApp;
  let auth: FirebaseAuthService;
  // What the popup offers next; null: the user closes it.
  let popupPick: GoogleAccount | null;
  // Stands in for the browser popup, which Node doesn't have. Each entry applies the picked
  // account's credential with the real SDK call, so the emulator still decides the outcome.
  const popups: GooglePopups = {
    signIn: (a: Auth) => pick((c) => signInWithCredential(a, c)),
    link: (u: User) => pick((c) => import('firebase/auth').then((m) => m.linkWithCredential(u, c))),
    reauthenticate: (u: User) =>
      pick((c) => import('firebase/auth').then((m) => m.reauthenticateWithCredential(u, c))),
  };
  // Reads popupPick when the popup is asked for, not when the service is built, so a test can
  // change the answer between two steps. Being async, it turns the closed popup into a rejection,
  // as the SDK's own popup calls do.
  async function pick<T>(
    apply: (c: ReturnType<typeof GoogleAuthProvider.credential>) => Promise<T>,
  ) {
    if (!popupPick)
      throw new FirebaseError(
        'auth/popup-closed-by-user',
        'The popup has been closed by the user.',
      );
    return apply(GoogleAuthProvider.credential(credentialOf(popupPick).idToken));
  }

  beforeEach(async () => {
    app = emulatorApp(freshProjectId(), 'user');
    // Waits until the SDK has settled its initial state, so the adapter starts from a known
    // signed-out user and observers don't see a late first event.
    await app.auth!.authStateReady();
    auth = new FirebaseAuthService(app.auth!, { popups });
    // Back to a closed popup, so a test that needs an account must choose one itself.
    popupPick = null;
  });
  afterEach(() => app.close());

  it('signs a guest in once, telling observers at once and on each change', async () => {
    const states: Array<string | null> = [];
    auth.onAuthStateChanged({ next: (u) => states.push(u?.uid ?? null) });
    const first = await auth.signInAnonymously();
    const again = await auth.signInAnonymously();
    expect(first.user).toMatchObject({ isAnonymous: true, providerData: [] });
    expect([first.isNewUser, again.isNewUser, again.user.uid]).toEqual([
      true,
      false,
      first.user.uid,
    ]);
    expect(first.user.metadata.creationTime).toMatch(/^\d{4}-\d\d-\d\dT.*Z$/);
    await auth.signOut();
    // Null on subscribing, the uid after the first sign-in, null after signing out. The second
    // anonymous sign-in adds no entry, because the guest is already there.
    expect(states).toEqual([null, first.user.uid, null]);
    expect(auth.currentUser).toBeNull();
  });

  it('signs in with a Google credential, a new account once', async () => {
    const ada = googleAccount('Ada');
    const first = await auth.signInWithCredential(credentialOf(ada));
    expect(first.user).toMatchObject({
      isAnonymous: false,
      email: ada.email,
      emailVerified: true,
      providerData: [expect.objectContaining({ providerId: 'google.com', email: ada.email })],
    });
    await auth.signOut();
    const again = await auth.signInWithCredential(credentialOf(ada));
    expect([first.isNewUser, again.isNewUser, again.user.uid]).toEqual([
      true,
      false,
      first.user.uid,
    ]);
  });

  it('links a guest to Google, keeping the uid and telling user observers', async () => {
    const { user: guest } = await auth.signInAnonymously();
    const seen: Array<PlatformUser | null> = [];
    auth.onUserChanged({ next: (u) => seen.push(u) });
    const ben = googleAccount('Ben');
    const linked = await auth.linkWithCredential(credentialOf(ben));
    expect(linked.user).toMatchObject({ uid: guest.uid, isAnonymous: false, email: ben.email });
    expect(auth.currentUser!.providerData.map((p) => p.providerId)).toEqual(['google.com']);
    // The uid doesn't change on linking, so the upgrade shows only in the user's data: true for
    // the guest on subscribing, then false once linked.
    expect(seen.map((u) => u?.isAnonymous)).toEqual([true, false]);
    // Snapshots: the one handed out before the link still shows the guest.
    expect(guest.isAnonymous).toBe(true);
  });

  it('refuses linking an account that exists, handing over the credential to sign in with', async () => {
    const cleo = googleAccount('Cleo');
    const { user: owner } = await auth.signInWithCredential(credentialOf(cleo));
    await auth.signOut();
    const { user: guest } = await auth.signInAnonymously();
    // Cleo's account outlives the sign-out, so the guest can't take over her Google identity. The
    // checks below also hold that the refusal leaves the guest signed in.
    const e = await failure(auth.linkWithCredential(credentialOf(cleo)));
    expect(e.code).toBe('auth/credential-already-in-use');
    expect(e.credential).not.toBeNull();
    expect(auth.currentUser?.uid).toBe(guest.uid);
    // The credential carried by the error is enough to switch to the existing account, without
    // asking the user to choose again.
    const switched = await auth.signInWithCredential(e.credential!);
    expect(switched.user.uid).toBe(owner.uid);
  });

  it('re-authenticates the same Google account only, then deletes the account', async () => {
    const dora = googleAccount('Dora');
    const { user } = await auth.signInWithCredential(credentialOf(dora));
    expect((await auth.reauthenticateWithCredential(credentialOf(dora))).user.uid).toBe(user.uid);
    // Eve is a valid Google account but not the one signed in, so this must fail rather than
    // switch users.
    const other = await failure(
      auth.reauthenticateWithCredential(credentialOf(googleAccount('Eve'))),
    );
    expect(other.code).toBe('auth/user-mismatch');
    await auth.deleteCurrentUser();
    expect(auth.currentUser).toBeNull();
    // The Google account is free again: signing in makes a new user.
    const again = await auth.signInWithCredential(credentialOf(dora));
    expect([again.isNewUser, again.user.uid === user.uid]).toEqual([true, false]);
  });

  it('updates the profile, tells user observers, and refuses it signed out', async () => {
    await auth.signInAnonymously();
    const names: Array<string | null | undefined> = [];
    auth.onUserChanged({ next: (u) => names.push(u?.displayName) });
    await auth.updateProfile({ displayName: 'Guest Listener' });
    await auth.reload();
    // Null comes from subscribing and the name from the update; the reload adds no third entry,
    // since it brings nothing new. Checked before signing out, which could add another.
    expect(names).toEqual([null, 'Guest Listener']);
    await auth.signOut();
    expect((await failure(auth.updateProfile({ displayName: 'x' }))).code).toBe(
      'auth/no-current-user',
    );
    expect((await failure(auth.deleteCurrentUser())).code).toBe('auth/no-current-user');
  });

  // The table is built while tests are collected, before beforeEach has assigned auth. The arrow
  // functions read it only when called, so each row uses its own test's service.
  it.each([
    ['signs in', (c: AuthCredential) => auth.signInWithCredential(c)],
    ['links', (c: AuthCredential) => auth.linkWithCredential(c)],
  ])('the chooser %s through the popup, or fails as closed', async (_what, use) => {
    // Linking needs a current user to link to, while signing in starts from none; before then
    // holds the guest's uid or null.
    if (_what === 'links') await auth.signInAnonymously();
    const before = auth.currentUser?.uid ?? null;
    // The chooser answers even though no account is picked. The popup is reached only when the
    // credential is used, so the closed error comes from use and not from signIn.
    const closed = await failure(use((await auth.google.signIn())!));
    expect(closed.code).toBe('auth/popup-closed-by-user');
    expect(auth.currentUser?.uid ?? null).toBe(before);
    popupPick = googleAccount('Finn');
    const chosen = (await auth.google.signIn())!;
    // The chooser's answer carries no token to leak.
    expect([chosen.idToken, String(chosen)]).toEqual([
      '',
      'AuthCredential(providerId=google.com, popup)',
    ]);
    const { user } = await use(chosen);
    expect(user.email).toBe(popupPick.email);
    // A user is signed in by now, yet the chooser still reports false.
    expect(await auth.google.isSignedIn()).toBe(false);
  });

  it('re-authenticates through the popup', async () => {
    popupPick = googleAccount('Gus');
    const { user } = await auth.signInWithCredential((await auth.google.signIn())!);
    // popupPick is still Gus, so the second popup yields the same account; a different one would
    // be refused as a mismatch.
    const again = await auth.reauthenticateWithCredential((await auth.google.signIn())!);
    expect(again.user.uid).toBe(user.uid);
  });
});
