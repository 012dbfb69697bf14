// Crash reports of the local backend, recorded in IndexedDB.
import type { BackendTables } from '../backend/tables';
import type { CrashReporter } from './contract';
import { RecordingCrashReporter } from './recording_crash_reporter';

export function createLocalCrashReporter(tables: BackendTables): RecordingCrashReporter {
  return new RecordingCrashReporter(tables) satisfies CrashReporter;
}
