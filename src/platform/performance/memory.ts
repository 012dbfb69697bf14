// Performance traces for tests, recorded in memory.
import { MemoryBackendTables, type BackendTables } from '../backend/tables';
import type { Performance } from './contract';
import { RecordingPerformance } from './recording_performance';

/**
 * An omitted `now` reaches the constructor as undefined, so its default clock applies; passing a
 * counter gives a test predictable durations.
 */
export function createMemoryPerformance(
  tables: BackendTables = new MemoryBackendTables(),
  now?: () => number,
): RecordingPerformance {
  return new RecordingPerformance(tables, now) satisfies Performance;
}
