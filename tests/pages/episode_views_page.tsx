// A page of the app's origin that is not the app: it shows episode
// descriptions and chips as the app draws them, for e2e checks and
// screenshots. Bundled by e2e/episode_views.spec.ts; the app never loads it.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { PodcastEpisode } from '@/core/models/podcast_episode';
import { createContainer } from '@/core/providers';
import { PodcastAndEpisodeDescriptionText } from '@/features/episode_kit/widgets/podcast_and_episode_description_text';
import { PodcastEngagement } from '@/features/directory/models/podcast_engagement';
import {
  PodcastEpisodeDurationChip,
  PodcastEpisodeNumberChip,
  PodcastEpisodePublishDateChip,
} from '@/features/episode_kit/widgets/podcast_episode_chips';
import { PodcastEpisodeInfoChips } from '@/features/episode_kit/widgets/podcast_episode_info_chips';
import { PodcastEpisodeProgressBar } from '@/features/episode_kit/widgets/podcast_episode_progress_bar';
import {
  PodcastEpisodeCompletionAware,
  PodcastEpisodeInfoStatusChips,
} from '@/features/episode_kit/widgets/podcast_episode_status_icons';
import { downloadsPlaylistPodcastEpisodeRepositoryProvider } from '@/features/downloads/services/downloads_playlist_podcast_episode_repository';
import { PodcastEpisodeProgress } from '@/features/player/models/podcast_episode_progress';
import { PlaylistPodcastEpisode } from '@/features/playlists/models/playlist_podcast_episode';
import { constantStream } from '@/core/utils/stream';
import { openableUrl, type LaunchMode, type UrlLauncher } from '@/platform/url_launcher/contract';
import { urlLauncherProvider } from '@/platform/providers';
import type { EpisodeStateFixture } from './episode_state_fixture';
import { renderTestPage } from './test_page_root';

export interface DescriptionFixture {
  /**
   * Serves as the section's heading, its React key and its `data-fixture` attribute, so it must be
   * unique within one call.
   */
  readonly name: string;
  readonly description: string;
  readonly episodeGuid?: string;
  readonly podcastGuid?: string;
}

declare global {
  interface Window {
    __episodeViews: {
      showDescriptions(fixtures: readonly DescriptionFixture[]): void;
      showChips(fixtures: readonly EpisodeStateFixture[]): void;
    };
    /** What the links asked the launcher to open. */
    __opened: Array<{ url: string; mode: LaunchMode }>;
  }
}

// Set once when the page loads and only added to afterwards; showing other fixtures does not empty
// it.
window.__opened = [];
/**
 * Replaces the platform's launcher, so a tapped link is written down for the test instead of
 * leaving the page.
 */
const launcher: UrlLauncher = {
  async launch(url, mode = 'externalApplication') {
    // A URL that `openableUrl` turns down is answered with false and leaves no entry in
    // `__opened`, so a test can tell a refused link from an opened one.
    if (!openableUrl(url)) return false;
    window.__opened.push({ url, mode });
    return true;
  },
};

/** The download record of each episode guid, for the status icons. */
type RecordOf = (episodeGuid: string) => PlaylistPodcastEpisode | null;

/**
 * Builds a new container for each call, so no provider state passes from one set of fixtures to
 * the next. The downloads repository is replaced only when `recordOf` is given; descriptions are
 * shown without it.
 */
function mount(body: React.ReactNode, recordOf?: RecordOf) {
  const container = createContainer({
    overrides: [
      urlLauncherProvider.overrideWithValue(launcher),
      ...(recordOf
        ? [
            downloadsPlaylistPodcastEpisodeRepositoryProvider.overrideWithValue({
              // The status icons need only this one method, and `as never` gets the partial object
              // past the type check. A widget that calls another repository method would fail at
              // run time, not when compiled. The stream carries the one record, or null for an
              // episode with no download.
              podcastEpisodeDownloadStream: (guid: string) => constantStream(recordOf(guid)),
            } as never),
          ]
        : []),
    ],
  });
  renderTestPage(container, <Box sx={{ p: 2 }}>{body}</Box>);
}

/**
 * Turns a fixture's download state into a playlist record. Only the guid, the status and the
 * percentage come from the fixture; `audioFileSizeInBytes` is not passed on, and the other fields
 * are fixed values to complete the record.
 */
function record(episodeGuid: string, download: NonNullable<EpisodeStateFixture['download']>) {
  return PlaylistPodcastEpisode.fromJson({
    id: `downloads_${episodeGuid}`,
    playlistId: 'downloads',
    episodeGuid,
    userId: 'u',
    podcastGuid: 'p',
    podcastTitle: 'P',
    episodeTitle: 'E',
    publishedAt: new Date().toISOString(),
    downloadStatus: download.downloadStatus,
    downloadMetadata: { percentProgress: download.percentProgress },
  });
}

window.__episodeViews = {
  showDescriptions(fixtures) {
    mount(
      fixtures.map((f) => (
        <Box key={f.name} component="section" data-fixture={f.name} sx={{ mb: 3 }}>
          <Typography variant="overline">{f.name}</Typography>
          <PodcastAndEpisodeDescriptionText
            description={f.description}
            episodeGuid={f.episodeGuid}
            podcastGuid={f.podcastGuid}
            isInPlayer={false}
          />
        </Box>
      )),
    );
  },
  showChips(fixtures) {
    // Records are keyed by episode guid because the repository is asked by guid, not by fixture.
    // Fixtures that share a guid would therefore share the last one's download state. One without
    // a download adds no entry, and the lookup passed to `mount` turns that into null.
    const records = new Map(
      fixtures.flatMap((f) => {
        // The fixture's episode is untyped JSON, so the guid is made a string here to match the
        // one the widgets ask with.
        const guid = String(f.episode.episodeGuid);
        return f.download ? [[guid, record(guid, f.download)] as const] : [];
      }),
    );
    mount(
      fixtures.map((f) => {
        // Nothing is added to the fixture's JSON here, so it must bring its own `podcastGuid`; the
        // progress and the engagement below take theirs from the parsed episode.
        const episode = PodcastEpisode.fromJson(f.episode);
        // A null progress stays null, which the widgets get for an episode that was never started.
        // Otherwise the fixture's position, remaining time and completion are spread last, over
        // the fixed fields.
        const progress =
          f.progress &&
          new PodcastEpisodeProgress({
            podcastGuid: episode.podcastGuid,
            version: 'v2',
            episodeGuid: episode.episodeGuid,
            podcastTitle: '',
            episodeTitle: episode.title,
            publishedAt: episode.publishedAt,
            podcastImageUrl: '',
            isPlaying: false,
            ...f.progress,
          });
        // Without a previous visit there is no engagement at all, so the publish date chip has no
        // date to compare the episode with.
        const engagement = f.previousVisit
          ? new PodcastEngagement({
              podcastGuid: episode.podcastGuid,
              podcastTitle: '',
              userId: 'u',
              previousEngagementAt: new Date(f.previousVisit),
            })
          : null;
        // Each fixture is drawn twice from the same episode and progress: as the compact row of a
        // list, marked `list-row`, and as the info chips below it. A test can so compare both
        // forms of one state.
        return (
          <Box key={f.name} component="section" data-fixture={f.name} sx={{ mb: 2 }}>
            <Typography variant="overline">{f.name}</Typography>
            <PodcastEpisodeCompletionAware progress={progress}>
              <Typography sx={{ fontWeight: 700 }}>{episode.title}</Typography>
              <Box data-testid="list-row" sx={{ display: 'flex', alignItems: 'center' }}>
                <PodcastEpisodeProgressBar
                  episode={episode}
                  progress={progress}
                  width={20}
                  height={5}
                />
                <PodcastEpisodeDurationChip
                  episode={episode}
                  progress={progress}
                  showIcon={false}
                />
                <PodcastEpisodePublishDateChip
                  episode={episode}
                  engagement={engagement}
                  showNewEpisodeDot
                />
                <PodcastEpisodeNumberChip episode={episode} separator />
                <Box sx={{ flex: 1 }} />
                <PodcastEpisodeInfoStatusChips
                  episode={episode}
                  progress={progress}
                  showTranscriptIcon
                  showDownloadIcon
                  iconOpacity={0.3}
                />
              </Box>
            </PodcastEpisodeCompletionAware>
            <PodcastEpisodeInfoChips episode={episode} progress={progress} />
          </Box>
        );
      }),
      (guid) => records.get(guid) ?? null,
    );
  },
};
