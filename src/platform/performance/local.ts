// Performance traces of the local backend, recorded in IndexedDB.
import type { BackendTables } from '../backend/tables';
import type { Performance } from './contract';
import { RecordingPerformance } from './recording_performance';

export function createLocalPerformance(tables: BackendTables): RecordingPerformance {
  return new RecordingPerformance(tables) satisfies Performance;
}
