// Analytics for tests: events recorded in memory.
import { MemoryBackendTables, type BackendTables } from '../backend/tables';
import type { AnalyticsSink } from './contract';
import { RecordingAnalyticsSink } from './recording_analytics_sink';

/**
 * Passing `tables` lets a test share one store with other code; an omitted `now` leaves the sink
 * on its own `Date.now` default.
 */
export function createMemoryAnalytics(
  tables: BackendTables = new MemoryBackendTables(),
  now?: () => number,
): RecordingAnalyticsSink {
  return new RecordingAnalyticsSink(tables, now) satisfies AnalyticsSink;
}
