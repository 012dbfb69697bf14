// Logging from app code outside the logging module: the diagnostics line names
// that code as its caller, from the live stack of the call.
import { describe, expect, it } from 'vitest';
import { FakeAppDocuments } from '@/features/logging/testing/fakes';
import { DiagnosticsModeAwareLogger, diagnosticsLogName } from '@/features/logging/services/logger';

class StartUpProbe {
  constructor(private readonly _logger: DiagnosticsModeAwareLogger) {}

  performStartUp(): void {
    this._logger.info('Performing app startup actions.');
  }
}

describe('diagnostics lines of app code', () => {
  it('name the logging app function and its source without an error stack', async () => {
    const documents = new FakeAppDocuments();
    const logger = new DiagnosticsModeAwareLogger({
      appDocuments: () => documents,
      consoleEnabled: false,
    });
    await logger.enableDiagnosticLogger();
    new StartUpProbe(logger).performStartUp();
    await logger.flush();
    const line = documents.lines(diagnosticsLogName)[1]!;
    expect(Object.keys(line)).toEqual([
      'timeLocal',
      'timeUtc',
      'level',
      'message',
      'caller',
      'source',
    ]);
    expect(line.caller).toBe('StartUpProbe.performStartUp');
    expect(line.source).toMatch(/^src\/core\/app\/app_logging\.test\.ts:\d+:\d+$/);
  });
});
