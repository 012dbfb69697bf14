/*
 * Feeds hand-written events and stack texts to the JSON printer, parses the line it returns and
 * compares the fields. The stacks are given in the numbered "#0 caller (source)" form, from which
 * the printer derives its frame list and the caller of the event. The last group tests the step
 * before that, which turns the stack formats of different browser engines into this numbered form
 * with paths relative to the source root.
 */
import { describe, expect, it } from 'vitest';
import { JsonLogPrinter } from './json_log_printer';
import type { LogEvent } from './log_event';
import { normalizeStackText } from './stack_frames';

const printer = new JsonLogPrinter();
/**
 * Months count from 0, so 11 is December; the 42 milliseconds show that the fraction is padded to
 * ".042".
 */
const at = new Date(Date.UTC(2026, 11, 21, 18, 5, 7, 42));

/**
 * Fills in a default event, lets the given fields override it and returns the parsed line. The
 * check for line breaks guards the format: with one event per line, a raw break inside would split
 * the record in two.
 */
function print(event: Partial<LogEvent>): Record<string, unknown> {
  const [line] = printer.log({ level: 'info', message: 'm', time: at, ...event });
  expect(line).not.toContain('\n');
  return JSON.parse(line!) as Record<string, unknown>;
}

describe('JsonLogPrinter', () => {
  it('writes the keys in order, both times and no error fields without an error', () => {
    const stack = '#0      PodcastDetailController.load (src/features/podcasts/x.ts:3:1)';
    const obj = print({ message: 'Loading podcast.', stackTrace: stack });
    expect(Object.keys(obj)).toEqual([
      'timeLocal',
      'timeUtc',
      'level',
      'message',
      'caller',
      'source',
    ]);
    expect(obj.timeUtc).toBe('2026-12-21T18:05:07.042Z');
    // The local time depends on the time zone of the machine running the test, so only its shape
    // is checked, including some text after the time.
    expect(obj.timeLocal).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3} \S+/);
    expect(obj).toMatchObject({
      level: 'info',
      message: 'Loading podcast.',
      caller: 'PodcastDetailController.load',
      source: 'src/features/podcasts/x.ts:3:1',
    });
  });

  it('keeps at most 50 frames of an 80-line stack and parses each frame', () => {
    // Frames are numbered 0 to 79; with the cap of 50 the first ones stay, so the last entry kept
    // has id 49.
    const stack = Array.from(
      { length: 80 },
      (_, i) => `#${i}      Foo${i}.bar (src/features/x/f.ts:${i}:1)`,
    ).join('\n');
    const obj = print({ level: 'error', error: new Error('boom'), stackTrace: stack });
    const frames = obj.stack as Array<Record<string, unknown>>;
    expect(frames).toHaveLength(50);
    expect(frames[49]).toEqual({
      original: '#49      Foo49.bar (src/features/x/f.ts:49:1)',
      id: 49,
      caller: 'Foo49.bar',
      class: 'Foo49',
      method: 'bar',
      source: 'src/features/x/f.ts:49:1',
    });
    expect(obj.error).toBe('Error: boom');
    // The error fields come after all others in the key order.
    expect(Object.keys(obj).slice(-2)).toEqual(['error', 'stack']);
  });

  it('handles lines the frame pattern does not match and callers without a dot', () => {
    // Only the middle line has number, caller and source. The first has no number and the last no
    // source in parentheses, so both are kept as `original` alone.
    const stack = [
      'Error: boom',
      '#0      main (src/main.tsx:4:2)',
      '#1      <asynchronous suspension>',
    ].join('\n');
    const obj = print({ level: 'error', error: 'boom', stackTrace: stack });
    expect(obj.stack).toEqual([
      { original: 'Error: boom' },
      {
        original: '#0      main (src/main.tsx:4:2)',
        id: 0,
        caller: 'main',
        class: '',
        method: '',
        source: 'src/main.tsx:4:2',
      },
      { original: '#1      <asynchronous suspension>' },
    ]);
    // The unmatched first line is passed over: the caller comes from the first frame that could be
    // parsed.
    expect(obj.caller).toBe('main');
  });

  it('skips logging and error-reporting frames when naming the caller', () => {
    // The first two frames lie under src/ too, so the path alone doesn't make a frame the caller.
    // The third is a dependency, which leaves #3.
    const stack = [
      '#0      DiagnosticsModeAwareLogger.log (src/features/logging/services/logger.ts:1:1)',
      '#1      ErrorReportingService.reportError (src/core/services/error_reporting_service.ts:9:1)',
      '#2      Object.<anonymous> (node_modules/react/index.js:1:1)',
      '#3      PlayerController.play (src/features/player/controllers/player_controller.ts:7:3)',
    ].join('\n');
    const obj = print({ stackTrace: stack });
    expect(obj.caller).toBe('PlayerController.play');
    expect(obj.source).toBe('src/features/player/controllers/player_controller.ts:7:3');
  });

  it('leaves caller and source out when no app frame exists', () => {
    // The frame is well formed, but its source is a bundle URL and not a path under src/, so it
    // can't name an app caller.
    const obj = print({ stackTrace: '#0      x (https://example.org/assets/index-abc.js:1:9)' });
    expect(obj).not.toHaveProperty('caller');
    expect(obj).not.toHaveProperty('source');
  });

  it('writes an event whose time is no instant, with the time marked invalid', () => {
    // `toISOString` throws a RangeError on such a date, so the printer has to deal with it or the
    // event would be lost.
    const obj = print({ time: new Date(NaN), message: 'Clock went wrong.' });
    expect(obj).toMatchObject({
      timeLocal: 'Invalid Date',
      timeUtc: 'Invalid Date',
      message: 'Clock went wrong.',
    });
  });

  it('writes a mirrored analytics event as a map text', () => {
    const obj = print({
      message: { analytics_event: 'screen_view', parameters: { screen_name: 'home', n: 2 } },
    });
    // Keys and strings stand without quotes, nested maps included, so this message is a readable
    // string and not JSON within JSON.
    expect(obj.message).toBe(
      '{analytics_event: screen_view, parameters: {screen_name: home, n: 2}}',
    );
  });
});

describe('normalizeStackText', () => {
  const root = import.meta.url.replace(/^file:\/\//, '').replace(/src\/features\/.*$/, '');

  it('rewrites V8 and Gecko frames relative to the source root', () => {
    const file = `${root}src/features/home/home_screen.tsx`;
    // In order: a message, a named V8 frame, a V8 frame without a name and with a file URL, a
    // native frame without a position, and a Gecko frame.
    const lines = normalizeStackText(
      [
        'TypeError: x is undefined',
        `    at HomeScreen.render (${file}:10:5)`,
        `    at file://${file}:11:6`,
        '    at Array.map (<anonymous>)',
        `render@${file}:12:7`,
      ].join('\n'),
    );
    // The message line stays as it is and takes no number, so counting starts at #0 with the first
    // real frame.
    expect(lines).toEqual([
      'TypeError: x is undefined',
      '#0      HomeScreen.render (src/features/home/home_screen.tsx:10:5)',
      '#1      <anonymous> (src/features/home/home_screen.tsx:11:6)',
      '#2      Array.map (<anonymous>)',
      '#3      render (src/features/home/home_screen.tsx:12:7)',
    ]);
  });

  it('keeps bundle URLs as they are', () => {
    // The URL lies outside the source root, so just the frame's layout changes.
    expect(normalizeStackText('    at a (https://x.org/assets/index-1.js:1:2)')).toEqual([
      '#0      a (https://x.org/assets/index-1.js:1:2)',
    ]);
  });
});
