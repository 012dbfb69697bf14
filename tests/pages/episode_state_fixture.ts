import type { DownloadStatus } from '@/features/playlists/models/download_status';

/** One episode under one listening and download state; JSON, so the Playwright test can pass it. */
export interface EpisodeStateFixture {
  readonly name: string;
  readonly episode: Record<string, unknown>;
  readonly progress: {
    latestPositionMs: number;
    remainingDurationMs: number | null;
    completed: boolean;
  } | null;
  readonly download: {
    downloadStatus: DownloadStatus;
    percentProgress: number;
    /** 0 or absent while the size is unknown. */
    audioFileSizeInBytes?: number;
  } | null;
  /** The visit before the last one, ISO text: episodes published since have a dot. */
  readonly previousVisit?: string;
}
