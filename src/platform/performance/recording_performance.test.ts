/*
 * Checks that `traces` waits for a slow write even when an earlier write was rejected. The first
 * append fails and the second is held open until a timer releases it.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryBackendTables } from '../backend/tables';
import { RecordingPerformance } from './recording_performance';

describe('recording performance', () => {
  it('waits for the writes of traces stopped after one whose write failed', async () => {
    const tables = new MemoryBackendTables();
    const append = tables.append.bind(tables);
    let release = (): void => {};
    vi.spyOn(tables, 'append')
      .mockRejectedValueOnce(new Error('disk full'))
      .mockImplementationOnce((log, value) =>
        new Promise<void>((r) => (release = r)).then(() => append(log, value)),
      );
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let t = 0;
    const performance = new RecordingPerformance(tables, () => t++);
    for (const name of ['lost', 'kept']) {
      const trace = performance.trace(name);
      trace.start();
      trace.stop();
    }
    // `stop` calls `append` synchronously, so by now `release` holds the second write's resolver,
    // not the initial empty function.
    setTimeout(release, 20);
    expect((await performance.traces()).map((r) => r.name)).toEqual(['kept']);
  });
});
