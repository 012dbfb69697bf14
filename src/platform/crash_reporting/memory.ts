// Crash reports for tests, recorded in memory.
import { MemoryBackendTables, type BackendTables } from '../backend/tables';
import type { CrashReporter } from './contract';
import { RecordingCrashReporter } from './recording_crash_reporter';

/**
 * Without arguments each reporter records into fresh tables of its own. Passing `tables` shares
 * their log, and `now` replaces the clock.
 */
export function createMemoryCrashReporter(
  tables: BackendTables = new MemoryBackendTables(),
  now?: () => number,
): RecordingCrashReporter {
  return new RecordingCrashReporter(tables, now) satisfies CrashReporter;
}
