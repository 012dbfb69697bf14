// The memo of downloaded transcripts, for the life of the app: the transcript
// tab, a notification bookmark and a reload ask again for the same episode,
// and each ask would otherwise download and decode the file again.
//
// Keyed by the episode's canonical key, so any changed field (a new
// `updatedAt`, a new `transcriptRequestedAt`) is a miss, and two episodes can
// never share an entry as they could under a short hash. First in, first out;
// a hit does not renew an entry's expiry; a failure is never stored.
import { provider } from '@/core/providers';
import type { PodcastEpisode } from '@/core/models/podcast_episode';
import type { Transcript } from '../models/transcript';

export const TRANSCRIPTS_CACHE_MAX_ENTRIES = 100;
/** 25 hours. */
export const TRANSCRIPTS_CACHE_LIFETIME_MS = 90_000 * 1000;

export class TranscriptsCache {
  private readonly _transcripts = new Map<string, Transcript>();
  private readonly _expiries = new Map<string, number>();

  static keyOf(episode: PodcastEpisode): string {
    return episode.familyKey();
  }

  /** The stored transcript while it has not expired; an expired entry goes. */
  lookup(key: string, nowMs: number): Transcript | null {
    const expiry = this._expiries.get(key);
    if (expiry !== undefined && expiry < nowMs) {
      this._expiries.delete(key);
      this._transcripts.delete(key);
    }
    return this._transcripts.get(key) ?? null;
  }

  /** A new key goes last; past the limit the first stored goes. */
  store(key: string, transcript: Transcript, nowMs: number): void {
    this._transcripts.set(key, transcript);
    if (this._transcripts.size > TRANSCRIPTS_CACHE_MAX_ENTRIES) {
      const oldest = this._transcripts.keys().next().value!;
      this._transcripts.delete(oldest);
      this._expiries.delete(oldest);
    }
    this._expiries.set(key, nowMs + TRANSCRIPTS_CACHE_LIFETIME_MS);
  }

  get size(): number {
    return this._transcripts.size;
  }
}

/** One for the container, which in the app lives as long as the page. */
export const transcriptsCacheProvider = provider(
  'transcriptsCacheProvider',
  () => new TranscriptsCache(),
);
