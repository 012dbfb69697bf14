// What a long transcript costs: decoding its file once when the player opens
// it, and finding the current segment at every position tick while it plays
// (5 a second, for as long as the transcript tab is shown).
import { BehaviorSubject } from '@/core/utils/stream';
import type { BenchCheck } from './check';

/** Decoding a 5,000-segment file (gunzip, UTF-8, JSON, the format's checks). */
export const MAX_DECODE_MS = 50;
/** One position tick through the current-segment stream. */
export const MAX_TICK_MICROSECONDS = 20;

const TICKS = 20_000;

function medianMs(run: () => unknown, runs = 40): number {
  run();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    run();
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

export async function transcriptsCheck(
  gzipBytes: Uint8Array,
  segmentCount: number,
): Promise<BenchCheck> {
  const { decodeTranscriptBytes } =
    await import('@/features/transcripts/services/transcript_bytes');
  const { currentSegmentStream } =
    await import('@/features/player/controllers/current_transcript_segment');
  const quiet = { debug() {} };
  const decodeMs = medianMs(() => decodeTranscriptBytes(gzipBytes, quiet));
  const transcript = decodeTranscriptBytes(gzipBytes, quiet);

  // Ticks 200 ms apart across the whole transcript, as playback gives them.
  const positions = new BehaviorSubject(0);
  let changes = 0;
  const stop = currentSegmentStream(positions, transcript).subscribe({ next: () => changes++ });
  const lastStart = transcript.segments.at(-1)?.start ?? 0;
  const step = Math.max(1, Math.floor(lastStart / TICKS));
  const t0 = performance.now();
  for (let i = 1; i <= TICKS; i++) positions.next(i * step);
  const tickMicros = ((performance.now() - t0) * 1000) / TICKS;
  stop();

  const decodeOk = transcript.segments.length === segmentCount && decodeMs <= MAX_DECODE_MS;
  const tickOk = changes > 1 && tickMicros <= MAX_TICK_MICROSECONDS;
  return {
    pass: decodeOk && tickOk,
    lines: [
      `decode ${transcript.segments.length} segments: ${decodeMs.toFixed(2)} ms, budget ${MAX_DECODE_MS} ms: ${decodeOk ? 'PASS' : 'FAIL'}`,
      `current segment per position tick: ${tickMicros.toFixed(2)} µs over ${TICKS} ticks (${changes} changes), budget ${MAX_TICK_MICROSECONDS} µs: ${tickOk ? 'PASS' : 'FAIL'}`,
    ],
  };
}
