// One search or chart result. A tap opens the podcast when the directory
// knows it, else the import screen, which looks the podcast up again by its
// id: a link's query never names the feed the backend is asked to fetch.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { useRef } from 'react';
import { useContainer } from '@/core/providers';
import { useRouteNavigator } from '@/core/routing/navigation';
import { ArtworkImage } from '@/core/widgets/artwork_image';
import { flyHero } from '@/core/widgets/hero_flight';
import { SnackBarUtil } from '@/core/widgets/snack_bar_util';
import { useBusyFlag, useMountedRef } from '@/core/widgets/use_busy_flag';
import { podcastDirectoryControllerProvider } from '../controllers/podcast_directory_controller';
import type { PodcastSearchItem } from '../models/podcast_search';
import { podcastHeroTag } from './podcast_grid_tile';
import { StackedGridTile } from './stacked_grid_tile';

/**
 * Shown for anything thrown in the tap handler, the lookup and the navigation alike; the error
 * itself is passed along beside it.
 */
export const podcastLookupFailedMessage = 'Could not open the podcast. Please try again.';

/**
 * The tap handler looks the podcast up by its collection id and picks the route from the result.
 * The busy flag spans that wait: it draws the spinner over the artwork and turns down further
 * taps.
 */
export function PodcastSearchGridTile({
  item,
  position,
  isPlaceholder = false,
}: {
  item: PodcastSearchItem;
  /** 1-based. */
  position: number;
  isPlaceholder?: boolean;
}) {
  const container = useContainer();
  const nav = useRouteNavigator();
  const busy = useBusyFlag();
  const mounted = useMountedRef();
  // The button's element is read only after the lookup, to find the artwork that flies; the flight
  // gets null when the tile holds no such element.
  const tile = useRef<HTMLButtonElement>(null);
  const artworkUrl = item.artworkUrl;
  const title = item.collectionName ?? '';

  const open = async () => {
    // The placeholder test comes first, so a placeholder never takes the flag. A second tap during
    // a running lookup ends here and cannot push a second screen.
    if (isPlaceholder || !busy.tryEnter()) return;
    const id = item.collectionId;
    try {
      const podcast =
        id === null
          ? null
          : await container
              .read(podcastDirectoryControllerProvider)
              .findPodcastByITunesCollectionId(id);
      // The tile can be gone by the time the lookup answers. Returning then leaves the whole
      // function, so a late result does not navigate away from wherever the listener went
      // meanwhile.
      if (!mounted.current) return;
      if (podcast !== null) {
        // The artwork flies to the podcast screen's own.
        flyHero(tile.current?.querySelector('[data-hero]') ?? null, podcastHeroTag(podcast), () =>
          nav.push('podcast-detail', { params: { podcastGuid: podcast.podcastGuid } }),
        );
      } else {
        nav.push('podcasts-search-show', {
          params: { iTunesCollectionId: String(id) },
          query: { title, artist: item.artistName ?? '', artworkUrl },
        });
      }
    } catch (e) {
      // Nothing is rethrown, so the click handler can drop the promise without leaving a rejection
      // unhandled.
      SnackBarUtil.showErrorSnackBar(podcastLookupFailedMessage, e);
    }
    // Reached after success and failure alike. A tile that stays mounted would refuse each later
    // tap if the flag were left set.
    if (mounted.current) busy.set(false);
  };

  return (
    <Box data-testid="podcast-search-grid-tile" data-position={position} sx={{ m: '5px' }}>
      <ButtonBase
        ref={tile}
        aria-label={isPlaceholder ? undefined : title}
        aria-busy={busy.busy || undefined}
        disabled={isPlaceholder}
        onClick={() => void open()}
        sx={{ display: 'block', width: '100%', position: 'relative' }}
      >
        <StackedGridTile
          artwork={
            <ArtworkImage
              imageUrl={artworkUrl}
              failureLabel={`Could not load Podcast image: ${artworkUrl} [${title}]`}
              placeholderOnly={isPlaceholder}
            />
          }
        />
        {busy.busy && (
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <CircularProgress aria-label="Opening" />
          </Box>
        )}
      </ButtonBase>
    </Box>
  );
}
