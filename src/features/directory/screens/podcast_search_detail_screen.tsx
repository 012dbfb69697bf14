// The import screen of a search result the directory does not know: it asks
// the backend to import the podcast, waits until the directory holds it with
// its episodes, and then gives way to the podcast's detail screen.
import { useEffect } from 'react';
import Box from '@mui/material/Box';
import { Podcast } from '@/core/models/podcast';
import { useContainer, useWatch } from '@/core/providers';
import { useRouteNavigator } from '@/core/routing/navigation';
import { usePageActive } from '@/core/routing/shell_page';
import { GenericError } from '@/core/widgets/generic_error';
import { podcastForITunesCollectionIdProvider } from '../controllers/podcast_directory_controller';
import {
  parseITunesCollectionId,
  PodcastImportPhase,
  podcastImportControllerProvider,
  type PodcastImportState,
} from '../controllers/podcast_import_controller';
import { ImportCompleteCard, ImportingCard } from '../widgets/import_progress_cards';
import { PodcastInfoCard } from '../widgets/podcast_info_card';
import { ScreenFrame } from './screen_frame';

/** How long "Successfully imported..." shows before the podcast's screen takes this one's place. */
export const importedPauseMs = 1000;

export interface PodcastSearchDetailScreenProps {
  iTunesCollectionId: string;
}

export function PodcastSearchDetailScreen(props: PodcastSearchDetailScreenProps) {
  const id = parseITunesCollectionId(props.iTunesCollectionId);
  return (
    <ScreenFrame testId="podcasts-search-show-screen" showBack>
      <Box sx={{ px: '15px', display: 'flex', flexDirection: 'column' }}>
        {id === null ? (
          <>
            <PodcastInfoCard podcast={ephemeralPodcast(null)} />
            <GenericError message="The iTunesId of this podcast is invalid!" error={null} />
          </>
        ) : (
          <PodcastImport id={id} />
        )}
      </Box>
    </ScreenFrame>
  );
}

/**
 * The podcast as the catalogue describes it, once it answered. A link's own
 * title, artist and artwork are never shown (nor the artwork fetched): anyone
 * can write them into a link.
 */
function ephemeralPodcast(state: PodcastImportState | null): Podcast {
  const item = state?.item ?? null;
  return Podcast.ephemeral({
    artworkUrl: item?.artworkUrl ?? '',
    title: item?.collectionName ?? '',
    artistName: item?.artistName ?? '',
    feedUrl: item?.feedUrl ?? '',
  });
}

function PodcastImport({ id }: { id: number }) {
  const container = useContainer();
  const importState = useWatch(podcastImportControllerProvider(id));
  const directory = useWatch(podcastForITunesCollectionIdProvider(id));
  const imported =
    directory.status === 'data' && directory.value?.latestEpisodePublishedAt
      ? directory.value
      : null;
  const retry = () => container.read(podcastImportControllerProvider(id).notifier).retry();

  let body;
  if (imported !== null) body = <ImportCompleteCard />;
  else if (directory.status === 'error')
    body = (
      <GenericError
        message="Could not determine if the podcast is imported!"
        error={directory.error}
      />
    );
  else
    switch (importState.phase) {
      case PodcastImportPhase.notFound:
        body = <GenericError message="This podcast could not be found!" error={null} />;
        break;
      case PodcastImportPhase.lookupFailed:
        body = (
          <GenericError
            message="Could not look up this podcast!"
            error={importState.error}
            onRetry={retry}
          />
        );
        break;
      case PodcastImportPhase.timedOut:
        body = (
          <GenericError
            message="The podcast could not be imported yet."
            error={null}
            onRetry={retry}
          />
        );
        break;
      default:
        body = <ImportingCard />;
    }

  return (
    <>
      <PodcastInfoCard podcast={ephemeralPodcast(importState)} />
      {body}
      {imported !== null && <OpenWhenImported podcastGuid={imported.podcastGuid} />}
    </>
  );
}

/** After the pause, the podcast's screen replaces this one, unless the user has left it. */
function OpenWhenImported({ podcastGuid }: { podcastGuid: string }) {
  const nav = useRouteNavigator();
  const active = usePageActive();
  useEffect(() => {
    // An inactive page sets no timer. Since active is a dependency, leaving during the pause
    // clears the timer and coming back starts it anew: after 600 ms and a return, the full 1000 ms
    // run again.
    if (!active) return;
    const timer = setTimeout(
      () => nav.replace('podcast-detail', { params: { podcastGuid } }),
      importedPauseMs,
    );
    // Also runs on unmount and when the guid or the navigator changes, so at most one timer is
    // pending and none navigates after the component is gone.
    return () => clearTimeout(timer);
  }, [active, nav, podcastGuid]);
  return null;
}
