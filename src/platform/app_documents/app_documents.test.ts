import { describe, expect, it } from 'vitest';
import { createMemoryAppDocuments } from './memory';
import { AppDocumentsPathError, KeyedQueue, pathSegments } from './paths';

describe('app documents paths', () => {
  it.each([
    ['episodes/p1/e1/audio.mp3', ['episodes', 'p1', 'e1', 'audio.mp3']],
    ['/documents/diagnostics.log', ['diagnostics.log']],
    ['.hidden', ['.hidden']],
  ])('accepts %s', (path, segments) => {
    expect(pathSegments('/documents', path)).toEqual(segments);
  });

  it.each([
    '',
    '/documents',
    'a//b',
    'a/./b',
    '../x',
    'a/..',
    '/etc/passwd',
    'a/b\0c',
    'a\\..\\b',
    'a/',
  ])('refuses %j', (path) => {
    expect(() => pathSegments('/documents', path)).toThrow(AppDocumentsPathError);
  });

  it('runs operations on one key in call order, whatever their speed', async () => {
    const queue = new KeyedQueue();
    const done: number[] = [];
    const delays = [30, 0, 10];
    await Promise.all(
      delays.map((ms, i) =>
        queue.run('f', () => new Promise<void>((r) => setTimeout(() => r(void done.push(i)), ms))),
      ),
    );
    expect(done).toEqual([0, 1, 2]);
  });

  it('keeps the queue going after a failed operation', async () => {
    const queue = new KeyedQueue();
    const failed = queue.run('f', async () => {
      throw new Error('disk');
    });
    const next = queue.run('f', async () => 'ok');
    await expect(failed).rejects.toThrow('disk');
    await expect(next).resolves.toBe('ok');
  });
});

describe('memory app documents', () => {
  it('writes, appends, lists and deletes folders', async () => {
    const docs = createMemoryAppDocuments();
    const log = docs.file('diagnostics.log');
    await log.writeText('a');
    await Promise.all([log.appendText('b'), log.appendText('c')]);
    expect([await log.readText(), await log.size(), log.path]).toEqual([
      'abc',
      3,
      '/documents/diagnostics.log',
    ]);

    await docs.file('episodes/p1/e1/audio.mp3').writeBytes(new Uint8Array([1]));
    await docs.file('episodes/p1/e2/audio.mp3').writeBytes(new Uint8Array([2]));
    expect(await docs.list('episodes/p1')).toEqual(['episodes/p1/e1', 'episodes/p1/e2']);
    expect(await docs.list('')).toEqual(['diagnostics.log', 'episodes']);
    await docs.deleteFolder('episodes/p1/e1');
    expect(await docs.file('episodes/p1/e1/audio.mp3').exists()).toBe(false);
    expect(await docs.file('episodes/p1/e2/audio.mp3').readBytes()).toEqual(new Uint8Array([2]));
    await expect(docs.file('missing').readText()).rejects.toThrow('File not found');
  });
});
