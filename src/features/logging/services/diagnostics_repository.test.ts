/*
 * Runs an upload from logger to storage against in-memory fakes, and checks the object path, the
 * compressed content and which log lines made it into the upload. A shared setup wires one
 * documents fake into both logger and repository, so the log file the logger writes is the one the
 * repository compresses. The remaining cases cover a log that was never started and user ids that
 * can't be a path segment.
 */
import { gunzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { FakeAppDocuments, FakeFileStorage } from '../testing/fakes';
import { DiagnosticsRepository, diagnosticsObjectPath } from './diagnostics_repository';
import { DiagnosticsModeAwareLogger, diagnosticsLogName } from './logger';

async function setup(now: () => Date) {
  const documents = new FakeAppDocuments();
  const storage = new FakeFileStorage();
  const logger = new DiagnosticsModeAwareLogger({
    appDocuments: () => documents,
    consoleEnabled: false,
  });
  // Opens the log file and writes the first line that the upload test expects.
  await logger.enableDiagnosticLogger();
  const repository = new DiagnosticsRepository(storage, logger, documents, now);
  return { documents, storage, logger, repository };
}

describe('DiagnosticsRepository.uploadDiagnostics', () => {
  it('uploads the gzipped log under one clock reading, keeping a .gz copy', async () => {
    let readings = 0;
    const { documents, storage, logger, repository } = await setup(() => {
      readings++;
      // 23:59:59.9 UTC: a second reading would fall on the next day.
      return new Date(Date.UTC(2026, 11, 31, 23, 59, 59, 700 + readings * 200));
    });
    logger.info('Played episode.');
    await repository.uploadDiagnostics('user-1');

    // The seconds are padded to three digits, hence "059" for second 59.
    const path = 'app-diagnostics/2026/12/31/user-1/2026-12-31-23-59-059-diagnostics.json.gz';
    expect([...storage.objects.keys()]).toEqual([path]);
    // Folder date and file name both come from this single reading, so they can't disagree around
    // midnight.
    expect(readings).toBe(1);
    const uploaded = storage.objects.get(path)!;
    expect(documents.files.get(`${diagnosticsLogName}.gz`)).toEqual(uploaded);
    const text = new TextDecoder().decode(gunzipSync(uploaded));
    const messages = text
      .trim()
      .split('\n')
      .map((l) => (JSON.parse(l) as { message: string }).message);
    // The "Zipping" line is included because the repository flushes after logging it and before
    // reading the file. The "Uploading" line is logged once the bytes are compressed, so it's only
    // in the local log.
    expect(messages).toEqual([
      'Diagnostics mode enabled. Logging to /documents/Vorendel_diagnostics.log',
      'Played episode.',
      'Zipping & uploading diagnostics log: /documents/Vorendel_diagnostics.log',
    ]);
    await logger.flush();
    expect(documents.lines(diagnosticsLogName).at(-1)!.message).toBe(
      `Uploading zipped diagnostics log to: ${path}`,
    );
  });

  it('passes a missing log file to the caller and uploads nothing', async () => {
    const documents = new FakeAppDocuments();
    const storage = new FakeFileStorage();
    const logger = new DiagnosticsModeAwareLogger({
      appDocuments: () => documents,
      consoleEnabled: false,
    });
    // The diagnostic logger was not enabled here, and 'u' is a valid id, so the rejection comes
    // from the log file and not from the id check.
    const repository = new DiagnosticsRepository(storage, logger, documents);
    await expect(repository.uploadDiagnostics('u')).rejects.toThrow();
    expect(storage.objects.size).toBe(0);
  });

  it.each(['', '.', '..', 'a/b', 'a\\b', 'x\n'])(
    'refuses the user id %j as a path segment',
    (id) => {
      // The check throws synchronously while the path is built, so the call is wrapped in a
      // function.
      expect(() => diagnosticsObjectPath(id, new Date())).toThrow('invalid user id');
    },
  );
});
