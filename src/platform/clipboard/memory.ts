/*
 * Keeps written texts in a list instead of touching the system clipboard, and can be told to fail.
 */
import type { Clipboard } from './contract';

export interface MemoryClipboard extends Clipboard {
  readonly written: string[];
  /** Set to make the next writes fail. */
  failWith: Error | null;
}

export function createMemoryClipboard(): MemoryClipboard {
  const c: MemoryClipboard = {
    written: [],
    failWith: null,
    async writeText(text) {
      // A text refused here is not recorded.
      if (c.failWith) throw c.failWith;
      c.written.push(text);
    },
  };
  return c;
}
