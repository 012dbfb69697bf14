// @vitest-environment node
// The callable functions adapter with the real SDK against a loopback server
// speaking the callable protocol: region, caller, time-out, errors and the
// limited-use App Check token.
import { signInAnonymously } from 'firebase/auth';
import { connectFunctionsEmulator, getFunctions } from 'firebase/functions';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FirebaseAppCheck } from '@/platform/app_check/firebase';
import { FunctionsError } from '@/platform/functions/contract';
import { FirebaseFunctions } from '@/platform/functions/firebase';
import { startLoopbackCallables, type LoopbackCallables } from '../../loopback/callable_server';
import { emulatorApp, freshProjectId, missingEmulators, type EmulatorApp } from './emulator_env';

/**
 * Calls the adapter through the real SDK and checks both ends: what the caller gets back and what
 * the server recorded. Each test starts its own loopback server and app, then registers an echo
 * handler that tests may replace. The signed-in user comes from the Auth emulator, which is why
 * the suite is skipped without it; Firestore isn't needed.
 */
const skipped = missingEmulators({ auth: true });
/**
 * Falls back to 0 when unset. The SDK is pointed at the port the server reports, not at this
 * value.
 */
const loopbackPort = Number(process.env['VORENDEL_LOOPBACK_CALLABLE_PORT'] ?? 0);

describe.skipIf(skipped !== null)('callable functions over the callable protocol', () => {
  let server: LoopbackCallables;
  let app: EmulatorApp;
  let functions: FirebaseFunctions;
  let projectId: string;

  beforeEach(async () => {
    server = await startLoopbackCallables({ port: loopbackPort });
    projectId = freshProjectId();
    app = emulatorApp(projectId, 'user');
    // Activated before the first call, so the SDK has an App Check provider to ask for tokens.
    await new FirebaseAppCheck(app.app, { kind: 'unattested' }).activate();
    const sdk = getFunctions(app.app, 'europe-west1');
    connectFunctionsEmulator(sdk, server.host, server.port);
    functions = new FirebaseFunctions(sdk);
    // Echoes the data along with the uid the server saw, so one result shows that both the
    // arguments and the caller's identity arrived.
    server.handle('podcastEpisodesSearch', async (call) => ({
      result: { echo: call.data, uid: call.uid },
    }));
  });
  afterEach(async () => {
    await app.close();
    await server.close();
  });

  it('calls the function of its region as the signed-in user and gives its result', async () => {
    const { user } = await signInAnonymously(app.auth!);
    const result = await functions.call('podcastEpisodesSearch', {
      podcastGuid: 'p',
      searchTerm: 'x',
    });
    expect(result).toEqual({ echo: { podcastGuid: 'p', searchTerm: 'x' }, uid: user.uid });
    expect(server.requests.map((r) => [r.project, r.region, r.name])).toEqual([
      [projectId, 'europe-west1', 'podcastEpisodesSearch'],
    ]);
  });

  it('attaches a limited-use App Check token, a new one per call, only when asked', async () => {
    await functions.call('podcastEpisodesSearch', {}, { limitedUseAppCheckTokens: true });
    await functions.call('podcastEpisodesSearch', {}, { limitedUseAppCheckTokens: true });
    await functions.call('podcastEpisodesSearch', {});
    const [first, second, plain] = server.requests.map((r) => r.appCheckToken);
    expect(first).toMatch(/^unattested\./);
    expect(second).toMatch(/^unattested\./);
    expect(second).not.toBe(first);
    // A call that didn't ask may carry no token or an ordinary one; what it must not do is reuse
    // either limited-use token.
    expect(plain === null || (plain !== first && plain !== second)).toBe(true);
  });

  // Each row gives a label, a handler to install, a time-out in milliseconds and the expected
  // code. In the first, the answer takes 500 ms against a limit of 100, so the caller gives up
  // first; the others allow 10 seconds, so the server's status decides the code.
  it.each<[string, () => void, number, string]>([
    [
      'an answer later than the time-out',
      () =>
        server.handle('podcastEpisodesSearch', async () => {
          await new Promise((r) => setTimeout(r, 500));
          return { result: 1 };
        }),
      100,
      'functions/deadline-exceeded',
    ],
    [
      "the function's refusal",
      () =>
        server.handle('podcastEpisodesSearch', async () => ({
          error: { status: 'INVALID_ARGUMENT', message: 'bad term' },
        })),
      10_000,
      'functions/invalid-argument',
    ],
    [
      'a function that does not exist',
      () =>
        server.handle('podcastEpisodesSearch', async () => ({
          error: { status: 'NOT_FOUND', message: 'none' },
        })),
      10_000,
      'functions/not-found',
    ],
  ])('fails on %s with its code', async (_what, arrange, timeoutMs, code) => {
    // Replaces the echo handler from beforeEach under the same name, so it has to run before the
    // call.
    arrange();
    // A call that succeeds becomes null, which then fails the type check below instead of passing
    // unnoticed.
    const failure = await functions.call('podcastEpisodesSearch', {}, { timeoutMs }).then(
      () => null,
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(FunctionsError);
    expect((failure as FunctionsError).code).toBe(code);
  });
});
