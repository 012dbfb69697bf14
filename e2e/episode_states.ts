// An episode in each listening and download state the episode views show,
// for the browser tests that draw them: `base(guid, changes)` gives each
// test's own episode fields, most often `episodeFields` with a few of its own.
import type { EpisodeStateFixture } from '../tests/pages/episode_state_fixture';

const day = 86_400_000;

type Base = (guid: string, changes?: Record<string, unknown>) => Record<string, unknown>;

/** A full episode of an hour, two days old, number 14 of season 2. */
export const episodeFields: Base = (guid, changes = {}) => ({
  episodeGuid: guid,
  title: `Episode ${guid}`,
  enclosureUrl: `https://media.example/${guid}.mp3`,
  durationSeconds: 3725,
  episodeNum: 14,
  seasonNum: 2,
  episodeType: 'full',
  publishedAt: new Date(Date.now() - 2 * day).toISOString(),
  ...changes,
});

export function episodeStates(base: Base): EpisodeStateFixture[] {
  return [
    {
      name: 'new',
      episode: base('new', {
        publishedAt: new Date().toISOString(),
        transcriptStorageLocation: 'b/t',
        transcriptVersion: 'JSONv2',
      }),
      progress: null,
      download: null,
      previousVisit: new Date(Date.now() - day).toISOString(),
    },
    {
      name: 'in progress',
      episode: base('progress'),
      progress: { latestPositionMs: 1_200_000, remainingDurationMs: 2_525_000, completed: false },
      download: null,
    },
    {
      name: 'completed',
      episode: base('done', { episodeType: 'bonus' }),
      progress: { latestPositionMs: 3_700_000, remainingDurationMs: 25_000, completed: true },
      download: null,
    },
    {
      name: 'downloading',
      episode: base('downloading', { publishedAt: new Date(Date.now() - 40 * day).toISOString() }),
      progress: null,
      download: {
        downloadStatus: 'inProgress',
        percentProgress: 40,
        audioFileSizeInBytes: 0,
      },
    },
    {
      name: 'downloaded',
      episode: base('downloaded', { seasonNum: null }),
      progress: null,
      download: {
        downloadStatus: 'completed',
        percentProgress: 100,
        audioFileSizeInBytes: 13_107_200,
      },
    },
  ];
}
