/*
 * Pins down how outside text becomes part of a download path, in two ways that differ on purpose.
 * Guids are encoded so that distinct ones keep distinct folders, while file names are merely
 * cleaned and may collide. The suggested name is checked uncleaned, just as the header or URL
 * gives it.
 */
import { describe, expect, it } from 'vitest';
import { pathSegments } from '../app_documents/paths';
import {
  checkDownloadFolder,
  DownloadPathError,
  downloadFolderOf,
  guidSegment,
  safeFileName,
  suggestedFileName,
} from './paths';

const hostile = [
  '../x',
  '%2F',
  'a\0b',
  'CON',
  'x'.repeat(300),
  '.',
  '..',
  'a/b',
  '/',
  '.hidden',
  'é ü',
];

describe('download folders', () => {
  it('encode every guid as one plain segment below "episodes/", a different one for each guid', () => {
    const folders = hostile.map((guid) => downloadFolderOf('podcast', guid));
    for (const folder of folders) {
      const segments = pathSegments('/documents', folder);
      expect(segments).toHaveLength(3);
      expect(segments[0]).toBe('episodes');
      expect(checkDownloadFolder(folder)).toEqual(segments);
      expect(segments[2]!.length).toBeLessThanOrEqual(120);
    }
    expect(new Set(folders).size).toBe(hostile.length);
    // The first "." is escaped but the second stays, since only a leading dot is special. The
    // 300-character guid keeps 103 characters, then "~" and 16 hash digits, which makes exactly
    // 120.
    expect(folders.slice(0, 5).map((f) => f.split('/')[2])).toEqual([
      '%2E.%2Fx',
      '%252F',
      'a%00b',
      '%43ON',
      `${'x'.repeat(103)}~${guidSegment('x'.repeat(300)).slice(-16)}`,
    ]);
    // Readable guids stay as they are.
    expect(downloadFolderOf('demo_garden_hours', 'ep-001.v2')).toBe(
      'episodes/demo_garden_hours/ep-001.v2',
    );
  });

  it('keeps long guids that differ only at the end apart', () => {
    const a = guidSegment(`${'y'.repeat(200)}a`);
    const b = guidSegment(`${'y'.repeat(200)}b`);
    expect(a).not.toBe(b);
    // Each "%" becomes "%25", so a cut at 103 would leave a lone "%" before the "~"; the cut moves
    // back to 102, between two escapes.
    expect(guidSegment('%'.repeat(100))).not.toMatch(/%[0-9A-F]?~/);
  });

  it('refuses an empty guid and folders that leave the downloads root', () => {
    expect(() => guidSegment('')).toThrow(DownloadPathError);
    for (const folder of [
      'episodes',
      'other/a',
      'episodes/../x',
      'episodes//x',
      'episodes/.x',
      'episodes/a\\b',
      'episodes/a\0',
    ])
      expect(() => checkDownloadFolder(folder), folder).toThrow(DownloadPathError);
  });
});

describe('file names', () => {
  // Unsafe characters turn into "_" before leading dots are stripped, so "../x" passes through
  // ".._x" to "_x". A name left with nothing but underscores, such as "/", counts as empty and
  // gives the fallback.
  it.each([
    ['../x', 'audio', '_x'],
    ['%2F', 'audio', '%2F'],
    ['a\0b.mp3', 'audio', 'a_b.mp3'],
    ['CON', 'audio', '_CON'],
    ['con.txt', 'audio', '_con.txt'],
    ['...', 'audio', 'audio'],
    ['/', 'transcript', 'transcript'],
    ['', 'transcript', 'transcript'],
    [null, 'audio', 'audio'],
    ['  .episode 1.mp3. ', 'audio', 'episode 1.mp3'],
    ['a\u202Egnp.exe', 'audio', 'a_gnp.exe'],
    ['C:\\Windows\\x.mp3', 'audio', 'C__Windows_x.mp3'],
  ])('%j becomes %j (fallback %j)', (name, fallback, expected) => {
    expect(safeFileName(name, fallback)).toBe(expected);
  });

  it('cuts a long name to 120 characters and keeps its extension', () => {
    const name = safeFileName(`${'n'.repeat(296)}.mp3`, 'audio');
    expect(name).toHaveLength(120);
    expect(name.endsWith('nnn.mp3')).toBe(true);
    // Without a dot there is no extension to keep, so all 120 places go to the base.
    expect(safeFileName('é'.repeat(300), 'audio')).toBe('é'.repeat(120));
  });

  // The storage URL's last segment decodes to "transcripts/abc.json.gz", hence a second cut at the
  // "/" after decoding.
  it.each([
    [
      `attachment; filename*=UTF-8''%C3%A9pisode%201.mp3; filename="fallback.mp3"`,
      'https://h/x',
      'épisode 1.mp3',
    ],
    ['inline; filename="say \\"hi\\".opus"', 'https://h/x', 'say "hi".opus'],
    ['inline; filename=plain.mp3', 'https://h/x', 'plain.mp3'],
    [null, 'https://h/media/ep%201.mp3?x=1', 'ep 1.mp3'],
    [
      null,
      'https://storage.example/v0/b/bucket/o/transcripts%2Fabc.json.gz?alt=media',
      'abc.json.gz',
    ],
    [null, 'https://h/', null],
    ['inline', 'not a url', null],
  ])('suggested by %j and %s: %j', (disposition, url, expected) => {
    expect(suggestedFileName(disposition, url)).toBe(expected);
  });
});
