// Analytics of the local backend: events recorded in IndexedDB for tests and support.
import type { BackendTables } from '../backend/tables';
import type { AnalyticsSink } from './contract';
import { RecordingAnalyticsSink } from './recording_analytics_sink';

export function createLocalAnalytics(tables: BackendTables): RecordingAnalyticsSink {
  return new RecordingAnalyticsSink(tables) satisfies AnalyticsSink;
}
