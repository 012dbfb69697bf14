// What the first screen is chosen by, before the platform has loaded: who
// was signed in, and the device's key-value store. The program entry reads
// them before its first paint, so this module and what it imports stay small;
// everything else is resolved after that paint (resolve.ts).
import { buildBasics } from '@/core/utils/build_basics';
import type { StoredSessionReader } from './auth/contract';
import { createLocalStoredSessionReader } from './auth/local_stored_session';
import type { KeyValueStore } from './key_value/contract';
import { createLocalKeyValueStore } from './key_value/local';

export interface FirstScreenSources {
  readonly session: StoredSessionReader;
  readonly keyValue: KeyValueStore;
}

// The hosted backend's session is the SDK's, read once it has loaded: the first screen is the splash.
const unknownSession: StoredSessionReader = { read: async () => ({ kind: 'unknown' }) };

export function resolveFirstScreenSources(): FirstScreenSources {
  return {
    session: buildBasics.backend === 'firebase' ? unknownSession : createLocalStoredSessionReader(),
    keyValue: createLocalKeyValueStore(),
  };
}

/**
 * Asks for the platform code that start-up loads at once (the backend and the
 * app documents), from the entry, so it loads beside the app's own code instead of
 * after it: the same modules are imported again where they are used. What
 * fails here fails again there, where it is reported.
 */
export function preloadPlatformCode(): void {
  const ignore = () => undefined;
  // Read as Vite writes it into the build, as resolve.ts does: a build holds only its own backend.
  if (import.meta.env.VITE_BACKEND === 'firebase') import('./backend/firebase').catch(ignore);
  else import('./backend/local').catch(ignore);
  import('./app_documents/local').catch(ignore);
}
