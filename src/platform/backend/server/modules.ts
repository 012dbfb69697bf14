// The server modules every backend of ours installs, local and memory alike.
// A new piece of the backend's work (a trigger, a callable) is a module of
// this folder added to the list. Each backend gets modules of its own, since
// a module may keep state (the counters' queue).
import { accountCleanup } from './account_cleanup';
import type { ServerModule } from './contract';
import { playlistCounters } from './playlist_counters';
import { podcastEpisodesSearch } from './podcast_episodes_search';
import { podcastImport } from './podcast_import';

export function serverModules(): readonly ServerModule[] {
  return [accountCleanup, playlistCounters(), podcastImport(), podcastEpisodesSearch];
}
