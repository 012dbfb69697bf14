// A page of the app's origin that is not the app: episode tiles with their
// swipe actions and the action row, over the memory platform (a signed-in
// guest, the tiles' podcast and episodes in the directory, their listening
// progress and download records on the device). Bundled by
// e2e/episode_tile.spec.ts; the app never loads it.
import Box from '@mui/material/Box';
import { appDeviceTables } from '@/core/app/device_tables';
import { EpisodeContext } from '@/core/models/episode_context';
import { PodcastEpisode } from '@/core/models/podcast_episode';
import { createContainer, nextValueOf } from '@/core/providers';
import { userAgentServiceProvider } from '@/core/services/user_agent_service';
import { PodcastEngagement } from '@/features/directory/models/podcast_engagement';
import {
  podcastFixture,
  putEpisode,
  putPodcast,
} from '@/features/directory/testing/directory_test_kit';
import { PodcastEpisodeActionButtons } from '@/features/episode_kit/widgets/podcast_episode_action_buttons';
import { PodcastEpisodeListTileWithSlideActions } from '@/features/episode_kit/widgets/podcast_episode_list_tile_with_slide_actions';
import { downloadRecordTable } from '@/features/downloads/services/download_record_device_table';
import { downloadRecord } from '@/features/downloads/testing/downloads_test_kit';
import { PodcastEpisodeProgress } from '@/features/player/models/podcast_episode_progress';
import { podcastEpisodeProgressTable } from '@/features/player/services/podcast_episode_progress_device_table';
import { createMemoryPlatform } from '@/platform/testing';
import type { EpisodeStateFixture } from './episode_state_fixture';
import { renderTestPage } from './test_page_root';

declare global {
  interface Window {
    __episodeTiles: {
      /** Shows the tiles, and the action row of the first one, once their records are stored. */
      show(podcastGuid: string, fixtures: readonly EpisodeStateFixture[]): Promise<void>;
      /** What the share sheet was asked to share. */
      shared(): string[];
    };
  }
}

window.__episodeTiles = {
  shared: () => [],
  async show(podcastGuid, fixtures) {
    const platform = createMemoryPlatform({ deviceTables: appDeviceTables });
    const { user } = await platform.backend.auth.signInAnonymously();
    const podcast = podcastFixture(podcastGuid, { title: 'The Signal and the Noise' });
    await putPodcast(platform.admin, podcast);
    const progressTable = platform.deviceDatabase.table(podcastEpisodeProgressTable);
    const downloads = platform.deviceDatabase.table(downloadRecordTable);
    const tiles = [];
    for (const f of fixtures) {
      const episode = PodcastEpisode.fromJson({ podcastGuid, ...f.episode });
      await putEpisode(platform.admin, episode);
      if (f.progress)
        await progressTable.put(
          new PodcastEpisodeProgress({
            podcastGuid,
            version: 'v2',
            episodeGuid: episode.episodeGuid,
            podcastTitle: podcast.title,
            episodeTitle: episode.title,
            publishedAt: episode.publishedAt,
            podcastImageUrl: '',
            isPlaying: false,
            ...f.progress,
          }),
        );
      if (f.download)
        await downloads.put(
          downloadRecord(episode.episodeGuid, user.uid, {
            podcastGuid,
            status: f.download.downloadStatus,
            metadata: {
              percentProgress: f.download.percentProgress,
              audioFileSizeInBytes: f.download.audioFileSizeInBytes,
            },
          }),
        );
      const engagement = f.previousVisit
        ? new PodcastEngagement({
            podcastGuid,
            podcastTitle: podcast.title,
            userId: user.uid,
            previousEngagementAt: new Date(f.previousVisit),
          })
        : null;
      tiles.push({ name: f.name, episode, engagement });
    }
    window.__episodeTiles.shared = () => platform.shareSheet.requests.map((s) => s.text);
    const container = createContainer({ overrides: platform.overrides });
    // The play toggles watch the player, which the loaded user agent configures.
    await nextValueOf(container, userAgentServiceProvider);
    const first = tiles[0];
    renderTestPage(
      container,
      <Box>
        {tiles.map((t) => (
          <Box key={t.name} data-fixture={t.name} sx={{ borderBottom: 1, borderColor: 'divider' }}>
            <PodcastEpisodeListTileWithSlideActions
              podcast={podcast}
              episode={t.episode}
              engagement={t.engagement}
              episodeContext={EpisodeContext.forPodcast(podcastGuid)}
            />
          </Box>
        ))}
        {first && (
          <Box data-testid="action-row" sx={{ mt: 2 }}>
            <PodcastEpisodeActionButtons podcast={podcast} episode={first.episode} />
          </Box>
        )}
        {/* Room to scroll, for the panes that close when the list scrolls. */}
        <Box sx={{ height: 1200 }} />
      </Box>,
    );
  },
};
