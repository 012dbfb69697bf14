// The hosted backend for browser tests: the app built with VITE_BACKEND=firebase
// against the emulators that npm test starts (Firestore, Auth), a loopback
// storage server and a loopback callable server, the demo directory seeded
// into them, and the build served by `vite preview`.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, createServer, preview, type PreviewServer } from 'vite';
import { fileAccess } from '../src/platform/backend/contract';
import { startLoopbackCallables, type LoopbackCallables } from '../tests/loopback/callable_server';
import { startLoopbackStorage, type LoopbackStorage } from '../tests/loopback/storage_server';

/**
 * The directory above `e2e`, taken from this module's own location, so the build and the seed
 * files are found whatever the working directory is.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const bucket = 'vorendel-local.appspot.com';

export interface HostedBackend {
  readonly baseURL: string;
  readonly projectId: string;
  readonly firestoreHost: string;
  readonly authHost: string;
  readonly storage: LoopbackStorage;
  readonly callables: LoopbackCallables;
  /** Every document of a collection in the emulator. */
  documents(collection: string): Promise<Array<{ id: string; data: Record<string, unknown> }>>;
  close(): Promise<void>;
}

/** Why the hosted backend cannot run here, or null. */
export function hostedBackendMissing(): string | null {
  // Both names are checked before reporting, so the message lists each one that is absent; with
  // only the Auth host set, it names `FIRESTORE_EMULATOR_HOST` alone.
  const missing = ['FIRESTORE_EMULATOR_HOST', 'FIREBASE_AUTH_EMULATOR_HOST'].filter(
    (name) => !process.env[name],
  );
  return missing.length === 0
    ? null
    : `the emulators are not running (${missing.join(', ')}): run the tests through npm test`;
}

/**
 * Written by hand for a module loaded at run time. The cast at the load is unchecked, so a change
 * to that module's exports has to be repeated here.
 */
interface HostedDirectoryModule {
  seedHostedDirectory(options: {
    projectId: string;
    putFile: (path: string, url: string, contentType: string) => Promise<void>;
  }): Promise<number>;
  hostedDocuments(
    projectId: string,
    collection: string,
  ): Promise<Array<{ id: string; data: Record<string, unknown> }>>;
  hostedCallables(projectId: string): {
    call(
      name: string,
      data: unknown,
      context: { uid: string | null; appCheckToken: string | null },
    ): Promise<{ result: unknown } | { error: { status: string; message: string } }>;
    close(): Promise<void>;
  };
}

const port = (name: string) => Number(process.env[name] ?? 0);

/** `port`: where the build is served (0: a free port). */
export async function startHostedBackend(options: { port?: number } = {}): Promise<HostedBackend> {
  // The `!` checks nothing at run time: callers have to consult `hostedBackendMissing` before they
  // start the backend.
  const firestoreHost = process.env['FIRESTORE_EMULATOR_HOST']!;
  const authHost = process.env['FIREBASE_AUTH_EMULATOR_HOST']!;
  // The time suffix gives each start a project of its own, so documents left in a running emulator
  // by an earlier start do not show up. With the default name, a clock at 1000 would give
  // `demo-vorendel-e2e-rs`.
  const projectId = `${process.env['VORENDEL_EMULATOR_PROJECT_ID'] ?? 'demo-vorendel'}-e2e-${Date.now().toString(36)}`;
  // Both loopback servers start before the build because their hosts and ports go into the build's
  // settings. The slash added to each folder makes `a` cover `a/x` but not `ab/x`.
  const storage = await startLoopbackStorage({
    bucket,
    port: port('VORENDEL_LOOPBACK_STORAGE_PORT'),
    access: {
      // The backend's files are read by signed-in users; tokens of download addresses pass anyway.
      mayRead: (uid, path) =>
        uid !== null && !fileAccess.folders.some((f) => path.startsWith(`${f.folder}/`)),
      // Clients cannot upload; the seed files are put in from this process through `storage.put`.
      mayWrite: () => false,
    },
  });
  const callables = await startLoopbackCallables({ port: port('VORENDEL_LOOPBACK_CALLABLE_PORT') });
  const outDir = mkdtempSync(join(tmpdir(), 'vorendel-hosted-build-'));
  const env: Record<string, string> = {
    VITE_BACKEND: 'firebase',
    VITE_FIREBASE_PROJECT_ID: projectId,
    VITE_FIREBASE_API_KEY: 'emulator-api-key',
    VITE_FIREBASE_APP_ID: '1:1:web:1',
    VITE_FIREBASE_STORAGE_BUCKET: bucket,
    VITE_FIREBASE_FIRESTORE_EMULATOR_HOST: firestoreHost,
    VITE_FIREBASE_AUTH_EMULATOR_HOST: authHost,
    VITE_FIREBASE_STORAGE_EMULATOR_HOST: `${storage.host}:${storage.port}`,
    VITE_FIREBASE_FUNCTIONS_EMULATOR_HOST: `${callables.host}:${callables.port}`,
  };
  // Vite reads the build settings from the environment.
  const saved = Object.fromEntries(Object.keys(env).map((k) => [k, process.env[k]]));
  // This changes the whole process, so nothing else here should start Vite until the `finally`
  // below has put the old values back.
  Object.assign(process.env, env);
  let server: PreviewServer | null = null;
  let loader: Awaited<ReturnType<typeof createServer>> | null = null;
  try {
    // Vite writes the `VITE_` values into the bundle, so the served app keeps them after the
    // environment is restored. `emptyOutDir` is stated because the temporary directory lies
    // outside `root`, where Vite would not empty it by default.
    await build({
      root,
      logLevel: 'warn',
      mode: 'production',
      build: { outDir, emptyOutDir: true },
    });
    // A port the caller asked for is strict: if it is taken, the start fails instead of moving to
    // another port.
    server = await preview({
      root,
      logLevel: 'warn',
      build: { outDir },
      preview: {
        host: '127.0.0.1',
        port: options.port ?? 0,
        strictPort: options.port !== undefined,
      },
    });
    // In middleware mode this server opens no port of its own; it serves to load a TypeScript
    // module through Vite. It is created before the environment is restored, so it reads the same
    // settings as the build.
    loader = await createServer({
      root,
      logLevel: 'error',
      server: { middlewareMode: true, hmr: false, ws: false },
      appType: 'custom',
    });
  } finally {
    // A variable that was unset has to be deleted, since assigning undefined to `process.env`
    // would store the text `undefined`.
    for (const [k, v] of Object.entries(saved))
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
  }
  const directory = (await loader.ssrLoadModule(
    '/tests/platform/firebase/hosted_directory.ts',
  )) as HostedDirectoryModule;
  // Awaited before the function returns, so a test never opens the app on a half-filled directory.
  await directory.seedHostedDirectory({
    projectId,
    // `join` keeps a leading slash inside `public`: `/a.png` is read from `public/a.png` under the
    // root.
    putFile: async (path, url, contentType) =>
      storage.put(path, new Uint8Array(readFileSync(join(root, 'public', url))), contentType),
  });
  const functions = directory.hostedCallables(projectId);
  // The loopback server takes the app's call and hands it on with the caller's uid and App Check
  // token, so the function sees who called.
  callables.handle('podcastEpisodesSearch', (call) =>
    functions.call(call.name, call.data, { uid: call.uid, appCheckToken: call.appCheckToken }),
  );
  // Without its final slash the address can be followed by a path, as `startAsGuest` does with
  // `${origin}/`.
  const baseURL = server.resolvedUrls!.local[0]!.replace(/\/$/, '');
  return {
    baseURL,
    projectId,
    firestoreHost,
    authHost,
    storage,
    callables,
    documents: (collection) => directory.hostedDocuments(projectId, collection),
    // The order matters: the callables close before the loader their code came from, and the build
    // directory goes only after the preview server that reads it has stopped.
    async close() {
      await functions.close();
      await loader?.close();
      await new Promise<void>((resolve) => server!.httpServer.close(() => resolve()));
      await storage.close();
      await callables.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
