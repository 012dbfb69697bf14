// The app against the hosted backend's emulators, in one command:
//   npm run start:emulators
// Starts the Firestore and Auth emulators (scripts/emulators.mjs), a loopback
// storage server and a loopback callable server (the episode search), seeds
// the demo directory, builds the app with VITE_BACKEND=firebase pointed at
// them and serves it (VORENDEL_HOSTED_APP_PORT, 5173 by default) until Ctrl-C.
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { startEmulators } from './emulators.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const port = Number(process.env.VORENDEL_HOSTED_APP_PORT ?? 5173);

const emulators = await startEmulators();
Object.assign(process.env, emulators.env);
const loader = await createServer({
  root,
  logLevel: 'error',
  server: { middlewareMode: true, hmr: false, ws: false },
  appType: 'custom',
});
let hosted = null;
const stop = async () => {
  await hosted?.close();
  await loader.close();
  emulators.stop();
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
try {
  const { hostedBackendMissing, startHostedBackend } = await loader.ssrLoadModule(
    '/e2e/hosted_backend.ts',
  );
  const missing = hostedBackendMissing();
  if (missing) throw new Error(`Cannot run the app against the emulators: ${missing}`);
  hosted = await startHostedBackend({ port });
  console.log(`The app on the hosted backend's emulators: ${hosted.baseURL} (Ctrl-C stops it)`);
} catch (e) {
  console.error(e);
  await stop();
}
