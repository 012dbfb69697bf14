/*
 * Answers shares from memory: the request goes into `requests`, then `answer` decides the outcome,
 * read at that moment so it can change between shares.
 */
import type { ShareRequest, ShareResult, ShareSheet } from './contract';

export interface MemoryShareSheet extends ShareSheet {
  readonly requests: ShareRequest[];
  /** What the next shares answer; an Error makes them fail. */
  answer: ShareResult | Error;
}

export function createMemoryShareSheet(): MemoryShareSheet {
  const sheet: MemoryShareSheet = {
    requests: [],
    answer: { raw: 'memory.target', status: 'success' },
    async share(request) {
      // Recorded before the answer is checked, so failed shares are listed too.
      sheet.requests.push(request);
      if (sheet.answer instanceof Error) throw sheet.answer;
      return sheet.answer;
    },
  };
  return sheet;
}
