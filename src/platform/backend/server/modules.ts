// The server modules every backend of ours installs, local and memory alike
// (the memory backend, for tests, without the transcript pipeline unless asked).
// A new piece of the backend's work (a trigger, a callable) is a module of
// this folder added to the list. Each backend gets modules of its own, since
// a module may keep state (the counters' queue).
import { accountCleanup } from './account_cleanup';
import type { ServerModule } from './contract';
import { followingFeed } from './following_feed';
import { playlistCounters } from './playlist_counters';
import { podcastEpisodesSearch } from './podcast_episodes_search';
import { podcastImport } from './podcast_import';
import { transcriptPipeline, type TranscriptPipelineOptions } from './transcript_pipeline';

export interface ServerModulesOptions {
  /** The transcript pipeline's options, or false for none (tests that do not follow requests). */
  readonly transcriptPipeline?: TranscriptPipelineOptions | false;
}

export function serverModules(options: ServerModulesOptions = {}): readonly ServerModule[] {
  const pipeline = options.transcriptPipeline;
  return [
    accountCleanup,
    playlistCounters(),
    followingFeed,
    podcastImport(),
    podcastEpisodesSearch,
    ...(pipeline === false ? [] : [transcriptPipeline(pipeline)]),
  ];
}
