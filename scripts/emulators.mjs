// Starts the emulators of the hosted backend for the tests and the app:
// Cloud Firestore (Java, enforcing the checked-in firestore.rules) and
// Authentication (firebase-tools, kept out of the app's own install in
// tools/emulators and installed there on first use). Each runs in a process
// group of its own and is stopped by its pid. One that cannot start is named
// in one line and left out: its tests are skipped, never passed.
//
//   node scripts/emulators.mjs -- <command...>   runs the command with the emulators' hosts set
//
// Settings (environment): VORENDEL_FIRESTORE_EMULATOR_PORT, VORENDEL_AUTH_EMULATOR_PORT
// (0 or unset: a free port), FIRESTORE_EMULATOR_JAR (the emulator's jar), JAVA.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, openSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const host = '127.0.0.1';
/** The project every emulator serves; a "demo-" project never reaches a real one. */
export const emulatorProjectId = 'demo-vorendel';
const firestoreJarDefault =
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';
const firebaseCli = join(root, 'tools/emulators/node_modules/.bin/firebase');

async function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, host, () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

async function portSetting(name) {
  const v = Number(process.env[name] ?? 0);
  if (!Number.isInteger(v) || v < 0 || v > 65535) throw new Error(`${name} is not a port: ${v}`);
  return v === 0 ? freePort() : v;
}

async function portTaken(port) {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(true));
    server.listen(port, host, () => server.close(() => resolve(false)));
  });
}

function commandExists(command) {
  const paths = (process.env.PATH ?? '').split(':');
  return command.includes('/')
    ? existsSync(command)
    : paths.some((p) => existsSync(join(p, command)));
}

/** Waits until `probe` answers, the process ends, or the time is up. */
async function ready(child, probe, seconds) {
  const deadline = Date.now() + seconds * 1000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null) return false;
    try {
      if (await probe()) return true;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  return false;
}

function stopGroup(child) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    // already gone
  }
}

function launch(command, args, logFile, options = {}) {
  const out = openSync(logFile, 'a');
  return spawn(command, args, {
    cwd: options.cwd ?? root,
    env: { ...process.env, ...options.env },
    stdio: ['ignore', out, out],
    detached: true,
  });
}

async function startFirestore(work) {
  const java = process.env.JAVA ?? 'java';
  const jar = process.env.FIRESTORE_EMULATOR_JAR ?? firestoreJarDefault;
  if (!commandExists(java)) return { skipped: `${java} was not found` };
  if (!existsSync(jar)) return { skipped: `its jar ${jar} was not found` };
  const port = await portSetting('VORENDEL_FIRESTORE_EMULATOR_PORT');
  if (await portTaken(port)) return { skipped: `port ${port} is taken` };
  const log = join(work, 'firestore.log');
  const child = launch(
    java,
    [
      '-Duser.language=en',
      '-cp',
      jar,
      'com.google.cloud.datastore.emulator.firestore.CloudFirestore',
      'start',
      `--host=${host}`,
      `--port=${port}`,
      `--rules=${join(root, 'firestore.rules')}`,
    ],
    log,
  );
  const up = await ready(child, async () => (await fetch(`http://${host}:${port}/`)).ok, 90);
  if (!up) {
    stopGroup(child);
    return { skipped: `it did not answer (log: ${log})` };
  }
  return { child, env: { FIRESTORE_EMULATOR_HOST: `${host}:${port}` } };
}

/** firebase-tools lives in a package folder of its own; a first run installs it there. */
function installFirebaseTools() {
  if (existsSync(firebaseCli)) return true;
  console.log('=== Installing the Auth emulator: npm ci --prefix tools/emulators');
  const r = spawnSync(
    'npm',
    ['ci', '--prefix', join(root, 'tools/emulators'), '--no-audit', '--no-fund'],
    {
      stdio: 'inherit',
    },
  );
  return r.status === 0 && existsSync(firebaseCli);
}

async function startAuth(work) {
  if (!installFirebaseTools())
    return { skipped: 'firebase-tools could not be installed (npm ci --prefix tools/emulators)' };
  const [port, hub, logging] = [
    await portSetting('VORENDEL_AUTH_EMULATOR_PORT'),
    await freePort(),
    await freePort(),
  ];
  if (await portTaken(port)) return { skipped: `port ${port} is taken` };
  const config = join(work, 'firebase.json');
  writeFileSync(
    config,
    JSON.stringify({
      emulators: {
        auth: { host, port },
        hub: { host, port: hub },
        logging: { host, port: logging },
        ui: { enabled: false },
      },
    }),
  );
  const log = join(work, 'auth.log');
  const child = launch(
    process.execPath,
    [
      firebaseCli,
      'emulators:start',
      '--only',
      'auth',
      '--project',
      emulatorProjectId,
      '--config',
      config,
    ],
    log,
    { cwd: work, env: { FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true' } },
  );
  const up = await ready(child, async () => (await fetch(`http://${host}:${port}/`)).ok, 90);
  if (!up) {
    stopGroup(child);
    return { skipped: `it did not answer (log: ${log})` };
  }
  return { child, env: { FIREBASE_AUTH_EMULATOR_HOST: `${host}:${port}` } };
}

/**
 * Starts every emulator it can. `env` holds the hosts of those that run
 * (and the project id); `stop` ends them.
 */
export async function startEmulators() {
  const work = mkdtempSync(join(tmpdir(), 'vorendel-emulators-'));
  const [firestore, auth] = await Promise.all([startFirestore(work), startAuth(work)]);
  const children = [];
  const env = { VORENDEL_EMULATOR_PROJECT_ID: emulatorProjectId };
  for (const [name, started] of [
    ['Firestore emulator', firestore],
    ['Auth emulator', auth],
  ]) {
    if (started.skipped) {
      console.log(`=== ${name} not started (${started.skipped}): its tests are skipped.`);
      continue;
    }
    children.push(started.child);
    Object.assign(env, started.env);
    console.log(`=== ${name} at ${Object.values(started.env)[0]} (pid ${started.child.pid})`);
  }
  let stopped = false;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    for (const child of children) stopGroup(child);
    rmSync(work, { recursive: true, force: true });
  };
  // Detached groups would outlive a runner that dies.
  process.on('exit', stop);
  return { env, stop };
}

// As a command: the emulators around another command.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dash = process.argv.indexOf('--');
  const command = dash < 0 ? [] : process.argv.slice(dash + 1);
  if (command.length === 0) {
    console.error('Usage: node scripts/emulators.mjs -- <command...>');
    process.exit(2);
  }
  const { env, stop } = await startEmulators();
  const child = spawn(command[0], command.slice(1), {
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  for (const signal of ['SIGINT', 'SIGTERM'])
    process.on(signal, () => {
      child.kill(signal);
    });
  child.on('exit', (code, signal) => {
    stop();
    process.exit(code ?? (signal ? 1 : 0));
  });
}
