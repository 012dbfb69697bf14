/*
 * Runs one suite of behaviour tests against two backends, the one in memory and the one kept in
 * IndexedDB, then tests what the IndexedDB one alone can show: reopening, damaged or newer stored
 * data, and two tabs on one database. A test gets a fresh backend from a harness, drives it
 * through the same services the app uses, and sets up or inspects state through `admin`, which is
 * not held to the access table. Time comes from the harness clock, so hours or minutes pass
 * without waiting. Work that finishes after a call returns, such as triggers and messages between
 * tabs, has to be awaited with `serverIdle` or `vi.waitFor` before it is checked.
 */
import { describe, expect, it, vi } from 'vitest';
import { firstValue } from '@/core/utils/stream';
import { AuthError, type PlatformUser } from '../auth/contract';
import type { GoogleAccount } from '../auth/google_identity';
import { FileStorageError } from '../file_storage/contract';
import { FunctionsError } from '../functions/contract';
import { query, where } from '../documents/contract';
import type { OwnBackend } from './compose';
import { IndexedDbBackendTables } from './indexed_db_tables';
import { createLocalBackend } from './local';
import { createMemoryBackend } from './memory';
import type { ServerModule } from './server/contract';
import { serverModules } from './server/modules';
import { storedAccount } from '../auth/testing/account_records';

/**
 * Ada is also what both harnesses pick before a test calls `pick`: the local one starts with her,
 * and the memory chooser starts with the first demo account, which has the same e-mail and name.
 */
const ada: GoogleAccount = { email: 'ada@example.com', displayName: 'Ada Listener' };
const ben: GoogleAccount = { email: 'ben@example.com', displayName: 'Ben Hearer' };

/**
 * The controls a shared test needs beyond the backend itself. `pick` sets what the Google chooser
 * returns from now on, with null for a closed chooser, and `advance` moves the backend's clock by
 * milliseconds.
 */
interface Harness {
  backend: OwnBackend;
  pick(account: GoogleAccount | null): void;
  advance(ms: number): void;
  /** A second backend on the same persistent state (local only). */
  reopen?: () => Promise<OwnBackend>;
}

/**
 * Shared by the suites below that open a database. IndexedDB data outlives a single test, so a
 * reused name would let one test find another's users; the counter goes up before use, giving
 * `backend-test-1` first.
 */
let dbCounter = 0;
type MakeHarness = (modules?: readonly ServerModule[]) => Promise<Harness>;
/**
 * The order matters: the persistence and two-tab suites take the local entry as `harnesses[1]`, so
 * a new kind of backend belongs at the end.
 */
const harnesses: Array<[string, MakeHarness]> = [
  [
    'memory',
    async (modules) => {
      // The backend gets a function that reads `t`, not the number, so `advance` takes effect on a
      // running backend. The fixed start lets tests compare creation times exactly.
      let t = Date.parse('2026-12-21T10:00:00Z');
      const backend = createMemoryBackend({ now: () => t, serverModules: modules });
      return { backend, pick: (a) => (backend.google.nextPick = a), advance: (ms) => (t += ms) };
    },
  ],
  [
    'local',
    async (modules) => {
      let t = Date.parse('2026-12-21T10:00:00Z');
      let next: GoogleAccount | null = ada;
      const dbName = `backend-test-${++dbCounter}`;
      // Every backend opened here shares the database name, the clock and the picked account. A
      // `pick` or `advance` on the harness therefore also steers the backend that `reopen`
      // returns.
      const open = () =>
        createLocalBackend({
          dbName,
          now: () => t,
          // Reads `next` when the chooser is asked, so a pick made after the backend was opened
          // still counts.
          chooseGoogleAccount: async () => next,
          serverModules: modules,
        });
      return {
        backend: await open(),
        pick: (a) => (next = a),
        advance: (ms) => (t += ms),
        reopen: open,
      };
    },
  ],
];

/**
 * Goes through the chooser and returns a new credential without signing anyone in to the auth
 * service. The pick stays in force afterwards. A `GoogleIdentity` resolves just the tokens it
 * issued itself, so use the credential on the backend of the same harness.
 */
async function googleCredential(h: Harness, account: GoogleAccount) {
  h.pick(account);
  const credential = await h.backend.auth.google.signIn();
  if (!credential) throw new Error('chooser gave nothing');
  return credential;
}

/**
 * Builds a path that fits the folder's layout of year, month, day, uid and file name: for uid `u1`
 * it is `app-diagnostics/2026/12/21/u1/log.json.gz`. The date is checked for its digits, not
 * against the clock, so it can stay fixed when a test advances time.
 */
function diagnosticsPath(uid: string, name = 'log.json.gz'): string {
  return `app-diagnostics/2026/12/21/${uid}/${name}`;
}

describe.each(harnesses)('%s backend', (_kind, make) => {
  describe('auth', () => {
    it('signs in a guest and emits to both streams at once and on change', async () => {
      const { backend } = await make();
      const authSeen: Array<PlatformUser | null> = [];
      const userSeen: Array<PlatformUser | null> = [];
      backend.auth.onAuthStateChanged({ next: (u) => authSeen.push(u) });
      backend.auth.onUserChanged({ next: (u) => userSeen.push(u) });
      // Checked before anything is awaited: the observer must have heard the current user, here
      // null, during the subscribing call itself.
      expect(authSeen).toEqual([null]);

      const { user, isNewUser } = await backend.auth.signInAnonymously();
      expect(isNewUser).toBe(true);
      expect(user).toMatchObject({ isAnonymous: true, providerData: [], email: null });
      expect(user.metadata.creationTime).toBe('2026-12-21T10:00:00.000Z');
      expect(backend.auth.currentUser?.uid).toBe(user.uid);
      // The whole list is compared, so a sign-in that told its observers twice would fail here.
      expect(authSeen.map((u) => u?.uid ?? null)).toEqual([null, user.uid]);
      expect(userSeen.map((u) => u?.uid ?? null)).toEqual([null, user.uid]);

      await backend.auth.signOut();
      expect(backend.auth.currentUser).toBeNull();
      expect(authSeen.at(-1)).toBeNull();
    });

    it('links Google to a guest: same uid, a google.com entry, a user change but no auth-state change', async () => {
      const h = await make();
      const { user: guest } = await h.backend.auth.signInAnonymously();
      const authSeen: unknown[] = [];
      const userSeen: Array<PlatformUser | null> = [];
      h.backend.auth.onAuthStateChanged({ next: (u) => authSeen.push(u) });
      h.backend.auth.onUserChanged({ next: (u) => userSeen.push(u) });

      const { user } = await h.backend.auth.linkWithCredential(await googleCredential(h, ada));
      expect(user.uid).toBe(guest.uid);
      expect(user).toMatchObject({
        isAnonymous: false,
        email: ada.email,
        displayName: ada.displayName,
      });
      expect(user.providerData.map((p) => p.providerId)).toEqual(['google.com']);
      // The one entry is the guest heard on subscribing. Linking keeps the uid, so nobody else is
      // signed in and the sign-in observers stay quiet, while the user observers hear the added
      // provider.
      expect(authSeen).toHaveLength(1);
      expect(userSeen.at(-1)?.providerData).toHaveLength(1);
    });

    it('refuses to link a Google account that belongs to another user, handing back the credential', async () => {
      const h = await make();
      const { user: owner } = await h.backend.auth.signInWithCredential(
        await googleCredential(h, ada),
      );
      // Signing out must leave Ada's account stored. The guest made next has another uid, which is
      // what turns the link below into a conflict.
      await h.backend.auth.signOut();
      await h.backend.auth.signInAnonymously();

      // A second credential for Ada with tokens of its own, so the refusal has to come from the
      // account behind it and not from a token seen before.
      const credential = await googleCredential(h, ada);
      const error = await h.backend.auth.linkWithCredential(credential).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(AuthError);
      expect(error).toMatchObject({ code: 'auth/credential-already-in-use', credential });

      // The refused link must not use up the credential: the one carried by the error still signs
      // in, and it leads to the existing owner instead of a new user.
      const { user, isNewUser } = await h.backend.auth.signInWithCredential(
        (error as AuthError).credential!,
      );
      expect({ uid: user.uid, isNewUser }).toEqual({ uid: owner.uid, isNewUser: false });
    });

    it('needs a recent login to delete a Google account and wipes only the deleted user’s data', async () => {
      const h = await make();
      const { admin, auth, storage } = h.backend;
      const { user: other } = await auth.signInAnonymously();
      // Uploads go by the uid signed in at that moment, so this file has to be stored before the
      // guest signs out and Ben's before the deletion.
      await storage.uploadBytes(diagnosticsPath(other.uid), new Uint8Array([1]));
      await auth.signOut();
      const { user } = await auth.signInWithCredential(await googleCredential(h, ben));
      await storage.uploadBytes(diagnosticsPath(user.uid), new Uint8Array([2]));
      // These ids lack the uid prefix that the access table asks of users, which `admin` may do.
      // It also means the deletion has to find its documents by the owner field, since the id does
      // not tell whose they are.
      await admin.putDocument('playlists', 'mine', { userId: user.uid, name: 'Mine' });
      await admin.putDocument('playlists', 'theirs', { userId: other.uid, name: 'Theirs' });
      await admin.putDocument('podcast_episode_transcript_requests', 'e1', {
        requestedBy: user.uid,
      });
      await admin.putDocument('podcast_episode_transcript_requests', 'e2', {
        requestedBy: other.uid,
      });
      // Who asked is kept with the asker.
      const asked = (uid: string) => ({ userId: uid, episodeGuid: 'e3' });
      await admin.putDocument(
        'podcast_episode_transcript_requesters',
        `${user.uid}_e3`,
        asked(user.uid),
      );
      await admin.putDocument(
        'podcast_episode_transcript_requesters',
        `${other.uid}_e3`,
        asked(other.uid),
      );

      // Six minutes after the sign-in the login no longer counts as recent. The refused deletion
      // must leave the user signed in, or the re-authentication that follows would have nobody to
      // confirm.
      h.advance(6 * 60 * 1000);
      await expect(auth.deleteCurrentUser()).rejects.toMatchObject({
        code: 'auth/requires-recent-login',
      });
      // Confirms the same account, which makes the login recent again at the advanced clock time;
      // the deletion then goes through without a new sign-in.
      await auth.reauthenticateWithCredential(await googleCredential(h, ben));
      await auth.deleteCurrentUser();

      expect(auth.currentUser).toBeNull();
      expect(await admin.getDocument('playlists', 'mine')).toBeNull();
      expect(await admin.getDocument('playlists', 'theirs')).toMatchObject({ name: 'Theirs' });
      // Requests serve every user: they stay, naming nobody.
      expect(await admin.getDocument('podcast_episode_transcript_requests', 'e1')).toEqual({
        requestedBy: '',
      });
      expect(await admin.getDocument('podcast_episode_transcript_requests', 'e2')).toEqual({
        requestedBy: other.uid,
      });
      // Requester documents are marked `delete` in the access table, unlike the requests above
      // with `clear-owner`, so Ben's is gone and just the other user's is left.
      expect(
        (await admin.listDocuments('podcast_episode_transcript_requesters')).map((d) => d.id),
      ).toEqual([`${other.uid}_e3`]);
      // File paths carry the owner at the uid segment, the fourth below `app-diagnostics`. Listing
      // the whole folder shows both that Ben's log is gone and that the guest's was left alone.
      expect(await admin.listFiles('app-diagnostics')).toEqual([diagnosticsPath(other.uid)]);
      // The Google account is free again: signing in makes a new user.
      const again = await auth.signInWithCredential(await googleCredential(h, ben));
      expect(again.isNewUser).toBe(true);
    });

    it.each([
      ['re-authenticate as someone else', 'auth/user-mismatch'],
      ['use a credential it never issued', 'auth/invalid-credential'],
    ])('refuses to %s', async (what, code) => {
      const h = await make();
      await h.backend.auth.signInWithCredential(await googleCredential(h, ada));
      // The row's text picks the case, so a title that begins with "use" gets the made-up
      // credential. Its provider id is the right one, which takes it past the provider check and
      // makes the unknown token the reason for the refusal. Ben's credential is genuine but
      // belongs to another account than the one signed in.
      const credential = what.startsWith('use')
        ? { providerId: 'google.com', idToken: 'forged', accessToken: null }
        : await googleCredential(h, ben);
      await expect(h.backend.auth.reauthenticateWithCredential(credential)).rejects.toMatchObject({
        code,
      });
    });

    it('fails account operations without a signed-in user', async () => {
      const { backend } = await make();
      await expect(backend.auth.deleteCurrentUser()).rejects.toMatchObject({
        code: 'auth/no-current-user',
      });
    });

    it('gives null when the chooser is closed', async () => {
      const h = await make();
      h.pick(null);
      // A closed chooser is an ordinary outcome and not an error, so callers must check for null.
      // No credential is issued in that case.
      expect(await h.backend.auth.google.signIn()).toBeNull();
    });

    it('updates the current user’s profile for its observers; the Google client knows when it is signed in', async () => {
      const h = await make();
      const auth = h.backend.auth;
      await expect(auth.updateProfile({ displayName: 'X' })).rejects.toMatchObject({
        code: 'auth/no-current-user',
      });
      await auth.signInAnonymously();
      const seen: Array<string | null> = [];
      auth.onUserChanged({ next: (u) => seen.push(u?.photoURL ?? null) });
      await auth.updateProfile({ photoURL: 'https://photos.test/1' });
      await auth.reload();
      // Compares just the first and last value heard, because `updateProfile` and `reload` may
      // both tell the observers and the number of calls in between is left open.
      expect([seen[0], seen.at(-1)]).toEqual([null, 'https://photos.test/1']);
      // The display name was not part of the update and must stay as it was; a field left out does
      // not clear anything.
      expect(auth.currentUser).toMatchObject({
        photoURL: 'https://photos.test/1',
        displayName: null,
      });
      // The Google client's state is separate from the auth service's. A guest is signed in here
      // while the client is not, and the pick below turns it on without changing the current user.
      expect(await auth.google.isSignedIn()).toBe(false);
      await googleCredential(h, ada);
      expect(await auth.google.isSignedIn()).toBe(true);
      await auth.google.disconnect();
      expect(await auth.google.isSignedIn()).toBe(false);
    });
  });

  describe('file storage', () => {
    // The path is a function because the uid is known only after the guest signs in; a null code
    // means the upload must succeed. The month `1` fails the two-digit pattern, and the path
    // ending at the uid has four segments where the layout needs five. A path with `..` gets a
    // different code, as an invalid argument and not as a lack of rights.
    it.each([
      ['own diagnostics folder', (uid: string) => diagnosticsPath(uid), null],
      ['another user’s folder', () => diagnosticsPath('someone-else'), 'storage/unauthorized'],
      [
        'a malformed date',
        (uid: string) => `app-diagnostics/2026/1/21/${uid}/log`,
        'storage/unauthorized',
      ],
      [
        'the folder itself',
        (uid: string) => `app-diagnostics/2026/12/21/${uid}`,
        'storage/unauthorized',
      ],
      ['outside app-diagnostics', (uid: string) => `transcripts/${uid}/x`, 'storage/unauthorized'],
      [
        'a path climbing out',
        (uid: string) => `app-diagnostics/2026/12/21/${uid}/../x`,
        'storage/invalid-argument',
      ],
    ])('upload to %s', async (_what, path, code) => {
      const { backend } = await make();
      const { user } = await backend.auth.signInAnonymously();
      const upload = backend.storage.uploadBytes(path(user.uid), new Uint8Array([1, 2, 3]));
      if (code === null) await expect(upload).resolves.toBeUndefined();
      else await expect(upload).rejects.toMatchObject({ code });
    });

    it.each<[string, boolean, string]>([
      ['a transcript, signed out', false, 'transcripts/a.json.gz'],
      ["another user's diagnostics log", true, 'app-diagnostics/2026/12/21/someone-else/log'],
    ])('refuses reading %s, whether it exists or not', async (_what, signedIn, path) => {
      const { backend } = await make();
      // The object is stored first so that the refusals cannot come from its absence. The third
      // read below asks for a name that was never stored and must fail with the same code; a
      // different one would tell a stranger which objects exist.
      await backend.admin.putFile(path, new Uint8Array([1]));
      if (signedIn) await backend.auth.signInAnonymously();
      for (const read of [
        backend.storage.getBytes(path, 10),
        backend.storage.getDownloadURL(path),
        backend.storage.getBytes(`${path}.none`, 10),
      ])
        await expect(read).rejects.toMatchObject({ code: 'storage/unauthorized' });
    });

    it('refuses an upload larger than its folder allows', async () => {
      const { backend } = await make();
      const { user } = await backend.auth.signInAnonymously();
      // One byte over the limit of 20,971,520. The rule refuses sizes greater than `maxBytes`, so
      // a log of exactly that size would still be allowed.
      await expect(
        backend.storage.uploadBytes(
          diagnosticsPath(user.uid),
          new Uint8Array(20 * 1024 * 1024 + 1),
        ),
      ).rejects.toMatchObject({ code: 'storage/unauthorized' });
    });

    it('refuses uploads when nobody is signed in', async () => {
      const { backend } = await make();
      // The path fits the layout and the body is empty, so neither the shape nor the size explains
      // the refusal: without a uid there is no owner to match.
      await expect(
        backend.storage.uploadBytes(diagnosticsPath('x'), new Uint8Array()),
      ).rejects.toBeInstanceOf(FileStorageError);
    });

    it('reads bytes within the cap, refuses over it, and reports missing objects', async () => {
      const { backend } = await make();
      await backend.auth.signInAnonymously();
      // Stored through `admin` because users may not write outside the diagnostics folder, though
      // any signed-in user may read there.
      await backend.admin.putFile(
        'transcripts/a.json.gz',
        new Uint8Array([1, 2, 3, 4]),
        'application/gzip',
      );
      // The cap includes its own value: four bytes pass with a cap of 4 and fail with 3. The read
      // fails as a whole instead of returning the first bytes.
      expect(await backend.storage.getBytes('transcripts/a.json.gz', 4)).toEqual(
        new Uint8Array([1, 2, 3, 4]),
      );
      await expect(backend.storage.getBytes('transcripts/a.json.gz', 3)).rejects.toMatchObject({
        code: 'storage/quota-exceeded',
      });
      // A signed-in user may read here, so a missing object is reported as missing, unlike the
      // refused reads above.
      await expect(backend.storage.getBytes('transcripts/none', 10)).rejects.toMatchObject({
        code: 'storage/object-not-found',
      });
    });

    it('gives a data URL for stored bytes and the static URL for seeded ones', async () => {
      const { backend } = await make();
      await backend.auth.signInAnonymously();
      await backend.admin.putFile('a.txt', new TextEncoder().encode('hi'), 'text/plain');
      await backend.admin.putFileUrl('demo/art.png', '/demo/art.png', 'image/png');
      // The two bytes of `hi` are `aGk=` in base64, and the type is the one given on storing. An
      // object stored by URL keeps that URL, with no bytes copied into it.
      expect(await backend.storage.getDownloadURL('a.txt')).toBe('data:text/plain;base64,aGk=');
      expect(await backend.storage.getDownloadURL('demo/art.png')).toBe('/demo/art.png');
    });

    it('reads a URL-backed object through fetch, stopping past the cap', async () => {
      const { backend } = await make();
      await backend.auth.signInAnonymously();
      const body = new Uint8Array(100);
      // Builds a new `Response` for each call, because a response body can be read once and this
      // test reads the object twice.
      vi.stubGlobal(
        'fetch',
        vi.fn(async () => new Response(body)),
      );
      await backend.admin.putFileUrl('demo/t.json.gz', '/demo/t.json.gz');
      expect((await backend.storage.getBytes('demo/t.json.gz', 100)).length).toBe(100);
      await expect(backend.storage.getBytes('demo/t.json.gz', 99)).rejects.toMatchObject({
        code: 'storage/quota-exceeded',
      });
      // Puts the real `fetch` back for the tests that follow.
      vi.unstubAllGlobals();
    });
  });

  describe('remote config', () => {
    it('answers from static, default and remote sources', async () => {
      const { backend } = await make();
      const rc = backend.remoteConfig;
      await rc.setDefaults({ podcast_episodes_search_enabled: false, min_build: 1 });
      await backend.admin.setRemoteConfigValues({ podcast_episodes_search_enabled: 'true' });

      // Remote values set on the backend do not show until they are fetched and activated, so the
      // default still answers.
      expect(rc.getValue('podcast_episodes_search_enabled').getSource()).toBe('default');
      // The result tells whether the active values changed: true for the first fetch, false for
      // the second, which finds the same template.
      expect(await rc.fetchAndActivate()).toBe(true);
      expect(await rc.fetchAndActivate()).toBe(false);

      const flag = rc.getValue('podcast_episodes_search_enabled');
      expect([flag.getSource(), flag.asBoolean()]).toEqual(['remote', true]);
      // A key the remote template does not hold falls back to its default, even after an
      // activation.
      expect([rc.getValue('min_build').getSource(), rc.getValue('min_build').asNumber()]).toEqual([
        'default',
        1,
      ]);
      // A key known nowhere does not throw. It answers with the empty value of whichever type is
      // asked for.
      const none = rc.getValue('unknown');
      expect([none.getSource(), none.asString(), none.asNumber(), none.asBoolean()]).toEqual([
        'static',
        '',
        0,
        false,
      ]);
      // The keys come in alphabetical order, although the defaults were set the other way round.
      expect(Object.keys(rc.getAll())).toEqual(['min_build', 'podcast_episodes_search_enabled']);
    });

    it('fetches a changed template even within the minimum fetch interval', async () => {
      const { backend } = await make();
      await backend.remoteConfig.setConfigSettings({
        fetchTimeoutMillis: 1000,
        minimumFetchIntervalMillis: 3_600_000,
      });
      await backend.admin.setRemoteConfigValues({ a: '1' });
      await backend.remoteConfig.fetchAndActivate();
      // The clock is not advanced, so the hour set as the minimum interval has not passed; a
      // changed template must come through all the same.
      await backend.admin.setRemoteConfigValues({ a: '2' });
      expect(await backend.remoteConfig.fetchAndActivate()).toBe(true);
      expect(backend.remoteConfig.getValue('a').asNumber()).toBe(2);
    });

    it('tells live listeners the changed keys once each, and applies them on activate', async () => {
      const { backend } = await make();
      const rc = backend.remoteConfig;
      await backend.admin.setRemoteConfigValues({ a: '1', b: 'x' });
      // Activates a starting point first, so that the update below is measured against `a` and `b`
      // and not against an empty config.
      await rc.fetchAndActivate();
      const updates: string[][] = [];
      const listener = {
        next: (u: { updatedKeys: ReadonlySet<string> }) => updates.push([...u.updatedKeys].sort()),
      };
      const stop = rc.onConfigUpdated(listener);
      // The same listener object is added twice and must still be told once, as the single entry
      // in `updates` shows.
      rc.onConfigUpdated(listener);

      await backend.admin.setRemoteConfigValues({ a: '2', c: 'new' });
      // The news arrives after the call returns, hence the wait. `a` changed and `c` is new; `b`
      // is not named in the second call and is not reported.
      await vi.waitFor(() => expect(updates).toEqual([['a', 'c']]));
      // Hearing of an update does not apply it: the old value answers until `activate` is called.
      expect(rc.getValue('a').asString()).toBe('1');
      expect(await rc.activate()).toBe(true);
      expect(rc.getValue('a').asString()).toBe('2');

      stop();
      // Stopping again does no harm. One stop also ends the repeated subscription above, since
      // both stand for the same listener.
      stop();
      await backend.admin.setRemoteConfigValues({ a: '3' });
      // Silence cannot be waited for, so this gives a late update 20 ms to arrive before checking
      // that none did.
      await new Promise((r) => setTimeout(r, 20));
      expect(updates).toHaveLength(1);
    });
    it('a listener that throws does not keep the update from the others', async () => {
      const { backend } = await make();
      const rc = backend.remoteConfig;
      await rc.fetchAndActivate();
      vi.spyOn(console, 'error').mockImplementation(() => {});
      const heard: string[] = [];
      // The broken listener is added first, so that, told in that order, a throw that ended the
      // round would keep the second from hearing anything.
      rc.onConfigUpdated({
        next: () => {
          throw new Error('listener broke');
        },
      });
      rc.onConfigUpdated({ next: (u) => heard.push(...u.updatedKeys) });
      await backend.admin.setRemoteConfigValues({ k: 'v' });
      await vi.waitFor(() => expect(heard).toEqual(['k']));
    });
  });

  describe('functions', () => {
    it('passes the caller’s uid and a limited-use App Check token, and copies data both ways', async () => {
      const { backend } = await make();
      await backend.appCheck.activate();
      const { user } = await backend.auth.signInAnonymously();
      const seen: unknown[] = [];
      backend.admin.registerFunction('podcastEpisodesSearch', async (data, context) => {
        seen.push(data, context);
        return { hits: [1] };
      });
      const request = { query: 'tea' };
      const result = await backend.functions.call('podcastEpisodesSearch', request, {
        limitedUseAppCheckTokens: true,
      });
      expect(result).toEqual({ hits: [1] });
      // The handler must get a copy. With the caller's own object, a change on either side would
      // show on the other, which cannot happen with a real remote call.
      expect(seen[0]).not.toBe(request);
      expect(seen[1]).toMatchObject({
        uid: user.uid,
        appCheckToken: expect.stringMatching(/^local-app-check\./),
      });
    });

    it.each([
      ['an unknown name', undefined, 'functions/not-found'],
      ['a failing handler', new Error('boom'), 'functions/internal'],
      [
        'a handler refusing input',
        new FunctionsError('functions/invalid-argument', 'bad'),
        'functions/invalid-argument',
      ],
    ])('maps %s to its error code', async (_what, thrown, code) => {
      const { backend } = await make();
      // With nothing to throw, no function is registered, which is the unknown-name case. A plain
      // error is hidden behind the internal code, while a `FunctionsError` keeps the code its
      // handler chose.
      if (thrown)
        backend.admin.registerFunction('f', async () => {
          throw thrown;
        });
      await expect(backend.functions.call('f', {})).rejects.toMatchObject({ code });
    });

    it('stops waiting for a handler at the time-out', async () => {
      const { backend } = await make();
      // This promise never settles, so the call can end by its time-out alone. The quick handler
      // shows that the same 5 ms limit leaves an answer that comes in time untouched.
      backend.admin.registerFunction('slow', () => new Promise(() => {}));
      backend.admin.registerFunction('quick', async () => 'done');
      await expect(backend.functions.call('slow', {}, { timeoutMs: 5 })).rejects.toMatchObject({
        code: 'functions/deadline-exceeded',
      });
      expect(await backend.functions.call('quick', {}, { timeoutMs: 5 })).toBe('done');
    });
  });

  describe('server side', () => {
    // A small server module: a counter trigger, a failing trigger and a callable.
    const testModule: ServerModule = {
      name: 'test_counters',
      install(server) {
        server.onDocumentWritten('countPlaylists', 'playlists', ['create', 'delete'], async (e) => {
          // A deletion has no document after it, so the owner is taken from the one before.
          const uid = (e.after ?? e.before)!['userId'] as string;
          // Counts the playlists afresh instead of adding or subtracting one, so the stored number
          // does not depend on an earlier count being right.
          const n = await server.documents.count(query('playlists', where('userId', '==', uid)));
          await server.documents.setDoc(server.documents.doc('usage_quotas', `lists_${uid}`), {
            userId: uid,
            usageUnits: n,
            kind: e.kind,
          });
        });
        // Listens to updates alone, so the creations and deletions in the test below do not set it
        // off.
        server.onDocumentWritten('breaks', 'playlists', ['update'], async () => {
          throw new Error('trigger broke');
        });
        server.registerFunction('directorySize', async (_data, context) => ({
          uid: context.uid,
          podcasts: await server.documents.count(query('podcasts')),
        }));
      },
    };

    it('runs triggers after the commit with admin rights and reports their failures', async () => {
      const h = await make([...serverModules(), testModule]);
      const { backend } = h;
      const { user } = await backend.auth.signInAnonymously();
      const docs = backend.documents;
      // These writes go through the user's own rights, so the ids need the uid prefix that the
      // access table asks for in `playlists`.
      const list = (id: string) => docs.doc('playlists', `${user.uid}_${id}`);
      const counter = docs.doc('usage_quotas', `lists_${user.uid}`);
      await docs.setDoc(list('a'), { userId: user.uid });
      await docs.setDoc(list('b'), { userId: user.uid });
      await docs.deleteDoc(list('a'));
      // Triggers run after the write has been confirmed; without this wait the counter could still
      // be missing or show an earlier number.
      await backend.admin.serverIdle();
      // Two lists created and one deleted leave a count of 1, and `kind` shows that the deletion's
      // trigger wrote last.
      expect((await docs.getDoc(counter)).data()).toEqual({
        userId: user.uid,
        usageUnits: 1,
        kind: 'delete',
      });
      // Naming oneself the owner does not help: `usage_quotas` is closed to users' writes, so the
      // counter above can come only from the server side.
      await expect(docs.setDoc(counter, { userId: user.uid, usageUnits: 9 })).rejects.toMatchObject(
        { code: 'permission-denied' },
      );

      vi.spyOn(console, 'error').mockImplementation(() => {});
      // The update itself must succeed although its trigger throws. The failure shows up as a
      // non-fatal crash report that names the trigger and the document.
      await docs.updateDoc(list('b'), { name: 'renamed' });
      await backend.admin.serverIdle();
      expect(await backend.admin.crashReports()).toContainEqual(
        expect.objectContaining({
          fatal: false,
          error: 'Error: trigger broke',
          reason: `Trigger breaks failed on the update of playlists/${user.uid}_b.`,
        }),
      );
      vi.restoreAllMocks();

      await backend.admin.putDocument('podcasts', 'p1', { title: 'P' });
      expect(await backend.functions.call('directorySize', {})).toEqual({
        uid: user.uid,
        podcasts: 1,
      });
    });
  });

  it('records analytics, traces and crash reports for the admin', async () => {
    const h = await make();
    const { analytics, performance, crashReporter, admin } = h.backend;
    await analytics.setDefaultEventParameters({ app_version: '1.0' });
    await analytics.setUserId('u1');
    await analytics.setUserProperty('build', '7');
    await analytics.logEvent('screen_view', { screen: 'home' });
    // Events logged from here on must leave no record, which is why the list below holds a single
    // event.
    await analytics.setCollectionEnabled(false);
    await analytics.logEvent('dropped', {});

    const trace = performance.trace('app_start');
    trace.start();
    trace.putAttribute('kind', 'cold');
    trace.incrementMetric('steps', 2);
    // Puts 250 ms between start and stop on the harness clock; the check below asks only for a
    // duration above zero.
    h.advance(250);
    trace.stop();

    // Recorded before any user or key is set, and its report must stay without them. A report
    // keeps the details known at that moment and is not filled in later.
    await crashReporter.recordError(new Error('first'), null, { fatal: true });
    await crashReporter.setUserIdentifier('u1');
    await crashReporter.setCustomKey('screen', 'home');
    await crashReporter.log('tapped play');
    // A thrown text is stored as it is, while an `Error` is stored with its name in front, as in
    // `Error: first`.
    await crashReporter.recordError('second', 'at x', { fatal: false, reason: 'why' });
    await crashReporter.setCrashlyticsCollectionEnabled(false);
    await crashReporter.recordError(new Error('dropped'), null, { fatal: true });

    expect(await admin.analyticsEvents()).toEqual([
      expect.objectContaining({
        name: 'screen_view',
        params: { app_version: '1.0', screen: 'home' },
        userId: 'u1',
        userProperties: { build: '7' },
      }),
    ]);
    const traces = await admin.traces();
    expect(traces).toEqual([
      expect.objectContaining({
        name: 'app_start',
        attributes: { kind: 'cold' },
        metrics: { steps: 2 },
      }),
    ]);
    expect(traces[0]!.durationMs).toBeGreaterThan(0);
    expect(await admin.crashReports()).toEqual([
      expect.objectContaining({ fatal: true, error: 'Error: first', userId: null, customKeys: {} }),
      expect.objectContaining({
        fatal: false,
        error: 'second',
        stack: 'at x',
        reason: 'why',
        userId: 'u1',
        customKeys: { screen: 'home' },
        logs: ['tapped play'],
      }),
    ]);
  });
});

describe('local backend persistence', () => {
  it('keeps the user, files, remote config and records across a reopen', async () => {
    const h = await harnesses[1]![1]();
    const { backend } = h;
    const { user } = await backend.auth.signInWithCredential(await googleCredential(h, ada));
    await backend.storage.uploadBytes(diagnosticsPath(user.uid), new Uint8Array([9]));
    await backend.admin.setRemoteConfigValues({ flag: 'on' });
    // Activated before reopening, because the reopened backend is asked for the value without
    // fetching again.
    await backend.remoteConfig.fetchAndActivate();
    await backend.crashReporter.recordError(new Error('kept'), null, { fatal: true });

    const reopened = await h.reopen!();
    // Read right after opening, with no wait: the stored session must already be loaded when
    // `createLocalBackend` resolves.
    expect(reopened.auth.currentUser).toMatchObject({ uid: user.uid, email: ada.email });
    expect(
      await firstValue({ subscribe: (o) => reopened.auth.onAuthStateChanged(o) }),
    ).toMatchObject({ uid: user.uid });
    // Users cannot read a diagnostics log back, not even their own: the backend's admin can.
    expect(await reopened.admin.getFile(diagnosticsPath(user.uid))).toEqual(new Uint8Array([9]));
    expect(reopened.remoteConfig.getValue('flag').getSource()).toBe('remote');
    expect((await reopened.admin.crashReports()).map((r) => r.error)).toEqual(['Error: kept']);
  });
});

describe('local backend start-up', () => {
  const good = storedAccount;
  // Each row gives the title, the state as stored, and the uids that must survive. In the third
  // row `isAnonymous` is a text instead of a boolean, so that account is dropped; in the last the
  // session is lost but the sound account `u2` stays.
  it.each<[string, unknown, string[]]>([
    ['not a state at all', 'garbage', []],
    ['missing its accounts', { currentUid: 'u1' }, []],
    [
      'a session whose account does not fit',
      { accounts: [{ uid: 'u1', isAnonymous: 'yes' }], currentUid: 'u1' },
      [],
    ],
    [
      'a session naming nobody it holds, next to a good account',
      { accounts: [good('u2')], currentUid: 'u1' },
      ['u2'],
    ],
  ])(
    'treats a stored sign-in state that is %s as signed out and keeps it aside',
    async (_what, state, kept) => {
      const dbName = `backend-auth-${++dbCounter}`;
      const tables = new IndexedDbBackendTables(dbName);
      // Written straight to the table and key the auth service reads, before any backend has
      // opened this database.
      await tables.put('auth', 'state', state);
      tables.close();
      const error = vi.spyOn(console, 'error').mockImplementation(() => {});
      const backend = await createLocalBackend({ dbName });
      expect(backend.auth.currentUser).toBeNull();
      expect(error).toHaveBeenCalledWith(
        expect.stringContaining('The stored sign-in state cannot be read'),
        expect.any(Error),
      );
      const reopened = new IndexedDbBackendTables(dbName);
      const keys = await reopened.keys('auth');
      // IndexedDB returns keys in order, and `state` sorts before the longer key that begins with
      // it, so `keys[1]` is the copy set aside.
      expect(keys).toEqual(['state', expect.stringMatching(/^state\.unreadable\.\d+$/)]);
      // The copy must equal what was stored, damage included, so nothing is lost by starting over.
      expect(await reopened.get('auth', keys[1]!)).toEqual(state);
      expect(
        (await reopened.get<{ accounts: Array<{ uid: string }> }>('auth', 'state'))!.accounts.map(
          (a) => a.uid,
        ),
      ).toEqual(kept);
      reopened.close();
      // The app goes on: a guest can be made.
      await backend.auth.signInAnonymously();
      vi.restoreAllMocks();
    },
  );

  it('opens a backend database that a newer build left at a higher version', async () => {
    const dbName = `backend-newer-${++dbCounter}`;
    // Makes the database by hand at version 7 with the `auth` store alone. IndexedDB refuses to
    // open a database with a lower version than it has, so the backend must cope with the version
    // it finds.
    await new Promise<void>((resolve, reject) => {
      const open = indexedDB.open(dbName, 7);
      open.onupgradeneeded = () => open.result.createObjectStore('auth');
      open.onsuccess = () => {
        open.result.close();
        resolve();
      };
      open.onerror = () => reject(open.error);
    });
    const backend = await createLocalBackend({ dbName });
    const { user } = await backend.auth.signInAnonymously();
    await backend.crashReporter.recordError(new Error('kept'), null, { fatal: false });
    // Opening once more shows that the guest was really saved in the newer database and not just
    // held in memory.
    expect((await createLocalBackend({ dbName })).auth.currentUser?.uid).toBe(user.uid);
  });
});

describe('local backend in two tabs', () => {
  it('keeps accounts made in either tab and follows the other tab’s sign-out', async () => {
    const first = await harnesses[1]![1]();
    // Opened before anyone signs in, so this backend starts without any account in its memory, as
    // the second tab.
    const second = await first.reopen!();
    const { user: adaUser } = await first.backend.auth.signInWithCredential(
      await googleCredential(first, ada),
    );
    // The second tab never saw Ada's account; its own sign-in must not drop it.
    first.pick(ben);
    await second.auth.signInWithCredential((await second.auth.google.signIn())!);
    // The session is shared by the tabs: Ben's sign-in in the second replaces Ada in the first,
    // once the news has arrived.
    await vi.waitFor(() => expect(first.backend.auth.currentUser?.uid).not.toBe(adaUser.uid));

    await second.auth.signOut();
    await vi.waitFor(() => expect(first.backend.auth.currentUser).toBeNull());
    // Ada's old uid and `isNewUser: false` prove that her account outlived the second tab's
    // writes. Had that tab saved just the accounts it knew at its start, she would come back as a
    // new user.
    const again = await first.backend.auth.signInWithCredential(await googleCredential(first, ada));
    expect({ uid: again.user.uid, isNewUser: again.isNewUser }).toEqual({
      uid: adaUser.uid,
      isNewUser: false,
    });
  });
});
