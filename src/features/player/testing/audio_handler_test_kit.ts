// The audio handler on the memory platform: the browser player's own code on
// a fake clock, a directory with one podcast of short episodes, the listening
// progress in the device database, and recorders of what the listener is shown
// and what is reported.
import { vi } from 'vitest';
import { appDeviceTables } from '@/core/app/device_tables';
import type { EpisodeContext } from '@/core/models/episode_context';
import type { Podcast } from '@/core/models/podcast';
import type { PodcastEpisode } from '@/core/models/podcast_episode';
import {
  directoryTestBed,
  episodeFixture,
  podcastFixture,
  putEpisode,
  putPodcast,
} from '@/features/directory/testing/directory_test_kit';
import type { Override } from '@/core/providers';
import type { FakeMedia } from '@/platform/testing';
import type {
  CurrentlyPlayingAudio,
  NextEpisodeAndPodcast,
} from '../controllers/currently_playing_audio_controller';
import { currentlyPlayingAudioControllerProvider } from '../controllers/currently_playing_audio_controller';
import { podcastEpisodeProgressControllerProvider } from '../controllers/podcast_episode_progress_controller';
import type { PodcastEpisodeProgress } from '../models/podcast_episode_progress';
import { VorendelAudioHandler } from '../services/audio_handler';
import { audioHandlerDeps, type AudioHandlerDeps } from '../services/audio_handler_deps';

export const MINUTE = 60_000;

/** What continuous playback would answer, kept in memory. */
export class TestCurrentlyPlaying implements CurrentlyPlayingAudio {
  episodeGuid: string | null = null;
  isRollOverAudio = false;
  nextEpisodeGuid: string | null = null;
  readonly dynamicAds: [boolean, number, number][] = [];
  /** The next episode after each guid; none when absent. */
  readonly next = new Map<string, { episode: PodcastEpisode; podcast: Podcast }>();

  episodeContext: EpisodeContext | null = null;

  async updateCurrentlyPlayingEpisode(episodeGuid: string, isRollOverAudio: boolean) {
    if (episodeGuid === this.episodeGuid) return;
    this.episodeGuid = episodeGuid;
    this.isRollOverAudio = isRollOverAudio;
    this.nextEpisodeGuid = null;
  }
  async updateCurrentlyPlayingAudioState(
    episodeGuid: string,
    episodeContext: EpisodeContext | null,
    isRollOverAudio: boolean,
  ) {
    this.episodeGuid = episodeGuid;
    this.episodeContext = episodeContext;
    this.isRollOverAudio = isRollOverAudio;
    this.nextEpisodeGuid = null;
  }
  updateNextEpisode(currentGuid: string | null, nextEpisode: PodcastEpisode) {
    if (currentGuid !== null && currentGuid !== this.episodeGuid) return;
    this.nextEpisodeGuid = nextEpisode.episodeGuid;
  }
  updateDynamicAds(hasDynamicAds: boolean, feedMs: number, engineMs: number) {
    this.dynamicAds.push([hasDynamicAds, feedMs, engineMs]);
  }
  hasNextEpisodeInfo() {
    return this.nextEpisodeGuid !== null;
  }
  getCurrentlyPlayingAudioGuid() {
    return this.episodeGuid;
  }
  async getNextEpisodeAndPodcast(): Promise<NextEpisodeAndPodcast> {
    const next = this.episodeGuid === null ? undefined : this.next.get(this.episodeGuid);
    return next ?? { episode: null, podcast: null };
  }
}

export const podcast = podcastFixture('p', { artworkUrl: 'https://img.example.com/p.jpg' });

export function episode(guid: string, durationMs: number | null = 10 * MINUTE): PodcastEpisode {
  return episodeFixture('p', guid, new Date(Date.UTC(2024, 4, 1)), { duration: durationMs });
}

export interface HandlerTestOptions {
  /** Episodes of the directory; their media plays as long as the feed says unless `media` differs. */
  episodes?: PodcastEpisode[];
  media?: Record<string, Partial<FakeMedia>>;
  overrides?: Override[];
  /** The app's currently playing controller in place of the in-memory stand-in. */
  realCurrentlyPlaying?: boolean;
  /** The in-car browse tree, when a test asks for it. */
  mediaBrowser?: AudioHandlerDeps['mediaBrowser'];
}

export async function handlerTestBed(options: HandlerTestOptions = {}) {
  const episodes = options.episodes ?? [episode('e1'), episode('e2'), episode('e3')];
  const currentlyPlaying = new TestCurrentlyPlaying();
  const bed = await directoryTestBed({
    platform: { deviceTables: appDeviceTables },
    overrides: options.overrides,
  });
  const { platform, container } = bed;
  const engine = platform.audioEngine;
  await putPodcast(bed.admin, podcast);
  for (const e of episodes) {
    await putEpisode(bed.admin, e);
    engine.media.set(e.enclosureUrl, { durationMs: e.duration });
  }
  for (const [url, media] of Object.entries(options.media ?? {})) engine.media.set(url, media);

  const shown: { message: string; error: unknown }[] = [];
  /** The messages with an action shown, with it. */
  const actions: { message: string; label: string; action: () => void }[] = [];
  /** The shown messages taken away again, in order. */
  const dismissed: { message: string; error: unknown }[] = [];
  const reported: { message: string; error: unknown }[] = [];
  const deps = audioHandlerDeps(container, 'Vorendel/1.0.0 (android)');
  const progress = container.read(podcastEpisodeProgressControllerProvider);
  const saves = vi.spyOn(progress, 'saveProgressFromMediaItem');
  const events: { name: string; params: unknown }[] = [];
  const bookmarks: [string, number][] = [];
  const handler = new VorendelAudioHandler({
    ...deps,
    showError: (message, error) => {
      const entry = { message, error };
      shown.push(entry);
      return () => void dismissed.push(entry);
    },
    showAction: (message, label, action) => {
      const entry = { message, error: null };
      shown.push(entry);
      actions.push({ message, label, action });
      return () => void dismissed.push(entry);
    },
    report: (message, error) => reported.push({ message, error }),
    timers: {
      setTimeout: (run, ms) => engine.clock.setTimeout(run, ms),
      clearTimeout: (handle) => engine.clock.clear(handle),
    },
    logPlayerEvent: async (name, params) => void events.push({ name, params }),
    progress: () => progress,
    ...(options.mediaBrowser ? { mediaBrowser: options.mediaBrowser } : {}),
    currentlyPlaying: options.realCurrentlyPlaying
      ? () => container.read(currentlyPlayingAudioControllerProvider.notifier)
      : () => currentlyPlaying,
    bookmarks: () => ({
      addBookmarkFromBackgroundAudio: async (guid, positionMs) =>
        void bookmarks.push([guid, positionMs]),
    }),
  });
  const player = await deps.player;

  /** The record as stored, once `accept` holds of it. */
  const stored = (
    guid: string,
    accept: (p: PodcastEpisodeProgress | null) => boolean = (p) => p !== null,
  ) =>
    vi.waitFor(
      async () => {
        const p = await progress.getByEpisodeGuid(guid);
        if (!accept(p)) throw new Error(`Record of ${guid} not as expected: ${String(p)}`);
        return p;
      },
      { timeout: 3000, interval: 5 },
    );

  /** Loads an episode of the directory as the player does: at its saved speed. */
  const load = async (guid: string, startPositionMs: number | null = null) => {
    const e = episodes.find((x) => x.episodeGuid === guid)!;
    const existing = await progress.getByEpisodeGuid(guid);
    const speed = existing?.speed ?? 1;
    await handler.loadEpisode(e, podcast, existing !== null, false, startPositionMs, speed);
    await engine.clock.advance(0);
  };

  /** The positions handed to progress saves, per episode, in order. */
  const savedPositions = () =>
    saves.mock.calls.map(([item, position, playing]) => [item.id, position, playing] as const);

  return {
    ...bed,
    engine,
    clock: engine.clock,
    player,
    handler,
    progress,
    saves,
    savedPositions,
    currentlyPlaying,
    episodes,
    shown,
    dismissed,
    actions,
    reported,
    events,
    bookmarks,
    stored,
    load,
  };
}
