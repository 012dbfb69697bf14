// Paths in the app documents directory: relative to the root, or absolute under
// the root's own path. Every segment is checked, so no path can leave the root.
export class AppDocumentsPathError extends Error {
  constructor(readonly path: string) {
    super(`Invalid app documents path: ${JSON.stringify(path)}`);
    this.name = 'AppDocumentsPathError';
  }
}

export function pathSegments(rootPath: string, path: string, allowRoot = false): string[] {
  let relative = path;
  if (relative === rootPath) relative = '';
  else if (relative.startsWith(`${rootPath}/`)) relative = relative.slice(rootPath.length + 1);
  if (relative === '') {
    if (allowRoot) return [];
    throw new AppDocumentsPathError(path);
  }
  const segments = relative.split('/');
  for (const s of segments)
    if (s === '' || s === '.' || s === '..' || s.includes('\0') || s.includes('\\'))
      throw new AppDocumentsPathError(path);
  return segments;
}

/** Runs operations on one key one after another, in call order. */
export class KeyedQueue {
  private readonly _tails = new Map<string, Promise<unknown>>();

  run<T>(key: string, operation: () => Promise<T>): Promise<T> {
    const previous = this._tails.get(key) ?? Promise.resolve();
    const result = previous.then(operation);
    // The queue only orders; each caller sees its own failure.
    const tail = result.then(
      () => undefined,
      () => undefined,
    );
    this._tails.set(key, tail);
    void tail.then(() => {
      if (this._tails.get(key) === tail) this._tails.delete(key);
    });
    return result;
  }

  /** Waits for what is queued on keys at or below a folder. */
  async drain(folder: string): Promise<void> {
    const pending = [...this._tails].filter(
      ([k]) => folder === '' || k === folder || k.startsWith(`${folder}/`),
    );
    await Promise.all(pending.map(([, p]) => p));
  }
}
