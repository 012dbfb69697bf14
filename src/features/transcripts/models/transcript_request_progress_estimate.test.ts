/*
 * Checks the limits between the progress estimates with completion times set a few seconds to
 * either side of a fixed now.
 */
import { describe, expect, it } from 'vitest';
import { progressEstimateOf } from './transcript_request_progress_estimate';

const now = new Date(Date.UTC(2026, 5, 1, 12));
const inSeconds = (s: number) => ({ estimatedCompletionTime: new Date(now.getTime() + s * 1000) });

describe('progressEstimateOf', () => {
  // Minutes are cut toward zero: 179 s gives 2 and 180 s gives 3, while -119 s gives -1 and -121 s
  // gives -2.
  it.each([
    ['no estimate', { estimatedCompletionTime: null }, 'unknown'],
    ['2 min 59 s ahead', inSeconds(179), 'soon'],
    ['3 min ahead', inSeconds(180), 'later'],
    ['59 s past (minutes cut toward zero)', inSeconds(-59), 'soon'],
    ['61 s past', inSeconds(-61), 'slightlyDelayed'],
    ['119 s past', inSeconds(-119), 'slightlyDelayed'],
    ['121 s past', inSeconds(-121), 'veryDelayed'],
  ])('%s: %s', (_, request, estimate) => {
    expect(progressEstimateOf(request, now)).toBe(estimate);
  });
});
