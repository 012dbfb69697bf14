import { describe, expect, it, vi } from 'vitest';
import { FakeAppDocuments } from '../testing/fakes';
import { DiagnosticsModeAwareLogger, diagnosticsLogName } from './logger';

function setup(options: { maxFileBytes?: number; consoleEnabled?: boolean } = {}) {
  const documents = new FakeAppDocuments();
  const logger = new DiagnosticsModeAwareLogger({
    appDocuments: () => documents,
    consoleEnabled: options.consoleEnabled ?? false,
    maxFileBytes: options.maxFileBytes,
  });
  const messages = async () => {
    await logger.flush();
    return documents.lines(diagnosticsLogName).map((l) => l.message);
  };
  return { documents, logger, messages };
}

describe('DiagnosticsModeAwareLogger', () => {
  it('writes nothing to the file while diagnostics mode is off', async () => {
    const { documents, logger } = setup();
    logger.info('Before.');
    await logger.flush();
    expect(documents.files.has(diagnosticsLogName)).toBe(false);
    expect(await logger.diagnosticsLogFileName()).toBe('/documents/Vorendel_diagnostics.log');
  });

  it('enables once: a second enable only writes the ignoring line', async () => {
    const { logger, messages } = setup();
    await logger.enableDiagnosticLogger();
    logger.debug('Loaded settings.');
    await logger.enableDiagnosticLogger();
    expect(await messages()).toEqual([
      'Diagnostics mode enabled. Logging to /documents/Vorendel_diagnostics.log',
      'Loaded settings.',
      'Diagnostics mode already enabled. Ignoring.',
    ]);
  });

  it('appends to an existing file rather than truncating it', async () => {
    const { documents, logger, messages } = setup();
    await documents.file(diagnosticsLogName).writeText('{"message":"earlier"}\n');
    await logger.enableDiagnosticLogger();
    expect((await messages())[0]).toBe('earlier');
  });

  it('disabling writes its line, then empties the file; later lines stay out', async () => {
    const { documents, logger } = setup();
    await logger.enableDiagnosticLogger();
    logger.info('Something.');
    await logger.disableDiagnosticLogger();
    logger.info('After.');
    await logger.flush();
    expect(documents.text(diagnosticsLogName)).toBe('');
    // Disabling while off still empties the file.
    await documents.file(diagnosticsLogName).writeText('stale\n');
    await logger.disableDiagnosticLogger();
    expect(documents.text(diagnosticsLogName)).toBe('');
  });

  it('drops the oldest half of the lines when the file passes its cap', async () => {
    const { documents, logger, messages } = setup({ maxFileBytes: 4000 });
    await logger.enableDiagnosticLogger();
    for (let i = 0; i < 40; i++) logger.info(`Line ${i} ${'x'.repeat(100)}`);
    await logger.flush();
    expect((await documents.file(diagnosticsLogName).size()) <= 4000).toBe(true);
    const kept = await messages();
    expect(kept.length).toBeGreaterThan(5);
    expect(kept.at(-1)).toMatch(/^Line 39 /);
    // Oldest go first: what is kept is a contiguous tail.
    const first = Number(/^Line (\d+)/.exec(String(kept[0]))?.[1]);
    expect(kept.length).toBe(40 - first);
  });

  it('leaves out a line longer than the cap instead of emptying the file', async () => {
    const { logger, messages } = setup({ maxFileBytes: 4000 });
    await logger.enableDiagnosticLogger();
    logger.info('Kept.');
    logger.info('x'.repeat(10_000));
    logger.info('After.');
    expect(await messages()).toEqual([
      'Diagnostics mode enabled. Logging to /documents/Vorendel_diagnostics.log',
      'Kept.',
      expect.stringMatching(
        /^A log line of \d+ characters was left out: the diagnostics file holds at most 4000 bytes\.$/,
      ),
      'After.',
    ]);
  });

  it('never fails the caller when the file cannot be written', async () => {
    const { documents, logger } = setup();
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    await logger.enableDiagnosticLogger();
    documents.failWrites = true;
    expect(() => logger.error('Failed.', new Error('x'))).not.toThrow();
    await logger.flush();
    expect(consoleError).toHaveBeenCalledWith(
      'Could not write to the diagnostics log',
      expect.anything(),
    );
  });

  it('writes to the console only when enabled', () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    setup().logger.info('Quiet.');
    expect(info).not.toHaveBeenCalled();
    setup({ consoleEnabled: true }).logger.warning('Loud.', new Error('why'));
    expect(warn).toHaveBeenCalledWith('[W]  Loud.  ERROR: Error: why');
  });

  it('mirrors analytics events as a map message', async () => {
    const { logger, messages } = setup();
    await logger.enableDiagnosticLogger();
    logger.logAnalyticsEvent('app_open', { source: 'home' });
    expect((await messages())[1]).toBe('{analytics_event: app_open, parameters: {source: home}}');
  });
});

describe('redaction', () => {
  const user = {
    uid: 'u-42',
    email: 'a@b.c',
    stsTokenManager: { accessToken: 'eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiJ1LTQyIn0.c2lnbmF0dXJl' },
    getIdToken: async () => 'secret',
  };

  it.each([
    ['a platform user', user, 'PlatformUser(uid: u-42)'],
    [
      'token keys of a map',
      { idToken: 'abc', refresh_token: 'def', uid: 'u1' },
      '{idToken: [REDACTED], refresh_token: [REDACTED], uid: u1}',
    ],
    [
      'key=value text',
      'Got password=hunter2 and apiKey: AIzaSy',
      'Got password=[REDACTED] and apiKey: [REDACTED]',
    ],
    ['a bearer header', 'Authorization: Bearer abc.def-ghi', 'Authorization: Bearer [REDACTED]'],
    [
      'a JWT anywhere',
      'token eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.sig_part1 seen',
      'token [REDACTED] seen',
    ],
    ['a quoted password', '{"password":"hunter2"}', '{"password":"[REDACTED]"}'],
    [
      'JSON text',
      '{"accessToken":"ya29.a0Af","name":"x"}',
      '{"accessToken":"[REDACTED]","name":"x"}',
    ],
  ])('masks %s', async (_name, message, expected) => {
    const { documents, logger } = setup();
    await logger.enableDiagnosticLogger();
    logger.info(message);
    logger.error('Sign-in failed.', new Error(`credential: ${'eyJabcdefgh.eyJabcdefgh.xyz'}`));
    await logger.flush();
    const [, info, error] = documents.lines(diagnosticsLogName);
    expect(info!.message).toBe(expected);
    expect(error!.error).toBe('Error: credential: [REDACTED]');
    expect(documents.text(diagnosticsLogName)).not.toMatch(/hunter2|eyJhbGci|ya29\.|abc\.def/);
  });
});
