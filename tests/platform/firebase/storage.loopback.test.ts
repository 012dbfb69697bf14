// @vitest-environment node
// The file storage adapter with the real storage SDK against a loopback server
// speaking the storage REST form and applying the access table, signed in
// through the Auth emulator.
import { signInAnonymously, signOut } from 'firebase/auth';
import { connectStorageEmulator, getStorage } from 'firebase/storage';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mayReadFile, mayWriteFile } from '@/platform/backend/access_table';
import { FileStorageError } from '@/platform/file_storage/contract';
import { FirebaseFileStorage } from '@/platform/file_storage/firebase';
import { startLoopbackStorage, type LoopbackStorage } from '../../loopback/storage_server';
import { emulatorApp, freshProjectId, missingEmulators, type EmulatorApp } from './emulator_env';

const skipped = missingEmulators({ auth: true });
const bucket = 'vorendel-test.appspot.com';
/**
 * Without the variable the port is 0, so the SDK is pointed at the host and port the started
 * server reports, not at this constant.
 */
const loopbackPort = Number(process.env['VORENDEL_LOOPBACK_STORAGE_PORT'] ?? 0);

/**
 * Turns the outcome of a call into a string to compare. A call that wrongly succeeds gives 'no
 * error', which matches no expected code, and an error that is not a FileStorageError fails here
 * even if it carries the right code.
 */
async function codeOf(p: Promise<unknown>): Promise<string> {
  try {
    await p;
  } catch (e) {
    expect(e).toBeInstanceOf(FileStorageError);
    return (e as FileStorageError).code;
  }
  return 'no error';
}

describe.skipIf(skipped !== null)('file storage over the storage REST form', () => {
  let server: LoopbackStorage;
  let app: EmulatorApp;
  let storage: FirebaseFileStorage;
  let uid: string;
  // Only the folder before the file name varies, so tests using two owners differ in nothing but
  // whose folder it is.
  const diagnostics = (owner: string) => `app-diagnostics/2026/12/21/${owner}/log.json.gz`;

  beforeEach(async () => {
    // The server is handed the app's own access functions, so the refusals below come from that
    // table and not from a copy kept for tests.
    server = await startLoopbackStorage({
      bucket,
      port: loopbackPort,
      access: {
        mayRead: mayReadFile,
        mayWrite: mayWriteFile,
      },
    });
    app = emulatorApp(freshProjectId(), 'user', { storageBucket: bucket });
    const sdk = getStorage(app.app);
    // The SDK must be pointed at the loopback server before its first storage operation.
    connectStorageEmulator(sdk, server.host, server.port);
    storage = new FirebaseFileStorage(sdk);
    uid = (await signInAnonymously(app.auth!)).user.uid;
  });
  afterEach(async () => {
    await app.close();
    await server.close();
  });

  it('reads an object within the limit and refuses a larger one, which the SDK would cut', async () => {
    server.put('transcripts/t.json.gz', new Uint8Array([1, 2, 3, 4]), 'application/gzip');
    expect(Array.from(await storage.getBytes('transcripts/t.json.gz', 4))).toEqual([1, 2, 3, 4]);
    // Range ends are inclusive: limit 4 is sent as 0-5 and limit 3 as 0-4. Under limit 3 the
    // four-byte object therefore arrives whole, and its length of 4 gives away that it is over the
    // limit.
    expect(await codeOf(storage.getBytes('transcripts/t.json.gz', 3))).toBe(
      'storage/quota-exceeded',
    );
    // One byte more than the limit is asked for, so a larger object shows itself.
    expect(server.requests.filter((r) => r.method === 'media').map((r) => r.range)).toEqual([
      'bytes=0-5',
      'bytes=0-4',
    ]);
    expect(await codeOf(storage.getBytes('transcripts/none', 10))).toBe('storage/object-not-found');
  });

  it('gives a download address that serves the object without signing in', async () => {
    server.put('transcripts/t.json.gz', new TextEncoder().encode('hi'), 'application/gzip');
    const url = await storage.getDownloadURL('transcripts/t.json.gz');
    // Signed out and fetched without the SDK, the request has nothing but the address itself to
    // grant it access.
    await signOut(app.auth!);
    const response = await fetch(url);
    expect([response.status, await response.text()]).toEqual([200, 'hi']);
  });

  it('uploads to the own diagnostics folder only, and never reads a diagnostics log back', async () => {
    await storage.uploadBytes(diagnostics(uid), new Uint8Array([9]), {
      contentType: 'application/gzip',
    });
    // The upload is checked in the server's own files, since reading it back through the adapter
    // is refused, as the last check shows.
    expect(server.files.get(diagnostics(uid))).toMatchObject({
      bytes: new Uint8Array([9]),
      contentType: 'application/gzip',
    });
    expect(
      await codeOf(storage.uploadBytes(diagnostics('someone-else'), new Uint8Array([1]))),
    ).toBe('storage/unauthorized');
    expect(await codeOf(storage.uploadBytes('transcripts/x', new Uint8Array([1])))).toBe(
      'storage/unauthorized',
    );
    // The object exists and belongs to the signed-in user, so the refusal concerns reading as
    // such, neither ownership nor absence.
    expect(await codeOf(storage.getBytes(diagnostics(uid), 10))).toBe('storage/unauthorized');
  });

  it('lists every object below a folder, and refuses reads signed out', async () => {
    server.put('transcripts/a.json.gz', new Uint8Array([1]));
    server.put('transcripts/deep/b.json.gz', new Uint8Array([2]));
    // An object outside the folder shows that the listing filters by path, while the nested one
    // shows that it descends.
    server.put('other/c', new Uint8Array([3]));
    expect(await storage.list('transcripts')).toEqual([
      'transcripts/a.json.gz',
      'transcripts/deep/b.json.gz',
    ]);
    await signOut(app.auth!);
    // This object was listed just before, so the code stands for a refusal and not for a missing
    // file.
    expect(await codeOf(storage.getBytes('transcripts/a.json.gz', 10))).toBe(
      'storage/unauthorized',
    );
  });

  it.each(['', 'a//b', '../x', 'transcripts/..'])(
    'refuses the path %j before any request',
    async (path) => {
      expect(await codeOf(storage.getBytes(path, 10))).toBe('storage/invalid-argument');
      // The server is started anew for each test, so an empty request list proves that the path
      // was refused before anything was sent.
      expect(server.requests).toEqual([]);
    },
  );
});
