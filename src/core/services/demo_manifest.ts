// The shape of the demo directory's manifest (written by scripts/demo): what
// the local backend is seeded from and what the local server's feeds and fake
// iTunes catalogue answer with. No imports, so the local server can use it too.

/** How the local transcript pipeline answers a request for an episode not ready yet. */
export interface DemoTranscriptOutcome {
  result: 'complete' | 'failed' | 'canceled';
  /** The estimate the request shows, from when work starts (negative: late already). */
  estimateSeconds: number | null;
  /** How long the work takes. */
  workSeconds: number;
}

export interface DemoTranscriptFile {
  /** Object path in the storage bucket (without the bucket). */
  objectPath: string;
  /** Where the gzip file is served, same origin. */
  url: string;
  version: string;
  /** Whether the directory names it already; otherwise only a transcript request brings it. */
  ready: boolean;
  /** For an episode not ready: how its request goes. */
  outcome: DemoTranscriptOutcome | null;
}

export interface DemoChapters {
  source: string;
  version: string;
  markers: Array<{ title: string; startTime: number }>;
}

export interface DemoEpisode {
  episodeGuid: string;
  /** The item's guid in the RSS feed. */
  guid: string;
  title: string;
  description: string;
  publishedAt: string;
  durationSeconds: number;
  audioSeconds: number;
  enclosureUrl: string;
  enclosureType: string;
  enclosureSizeBytes: number;
  imageUrl: string;
  episodeNum: number | null;
  seasonNum: number | null;
  episodeType: string | null;
  isExplicit: boolean;
  chapters: DemoChapters | null;
  transcript: DemoTranscriptFile;
}

export interface DemoPodcast {
  podcastGuid: string;
  iTunesCollectionId: number;
  title: string;
  artistName: string;
  description: string;
  feedSubtitle: string | null;
  /** The external-looking address listeners and the directory know the feed by. */
  feedUrl: string;
  /** Where the feed's file is served, same origin. */
  feedFile: string;
  feedLastCrawledAt: string;
  artworkUrl: string;
  primaryCategory: string;
  featureType: string | null;
  episodes: DemoEpisode[];
}

export interface DemoManifest {
  /** Raised whenever the demo changes; a browser seeded with another version re-seeds. */
  version: number;
  /** The origin the feed files give their media under; the local server answers with its own. */
  feedMediaOrigin: string;
  /** Seeded into the directory. */
  podcasts: DemoPodcast[];
  /** Only in the fake iTunes catalogue, with feeds: podcasts to import. */
  catalogueOnly: DemoPodcast[];
}
