// Home's sections as they look with data, without the app's code: the
// screen's sections draw their data through these views, and the first paint
// of a return (and the app until its data have come) draws the look home
// last showed (home_look.ts) through the same ones, so both give the same
// pixels. Taps are the caller's: the app's open what they show.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { faMagnifyingGlass } from '@fortawesome/free-solid-svg-icons/faMagnifyingGlass';
import type { ReactNode } from 'react';
import { ArtworkHeroView } from '@/core/widgets/artwork_image_view';
import { StandardPrimaryButton } from '@/core/widgets/standard_primary_button';
import { StandardTextButton } from '@/core/widgets/standard_text_button';
import { PodcastGridTileView } from '@/features/directory/widgets/podcast_grid_tile_view';
import { StandardPodcastsGridView } from '@/features/directory/widgets/standard_podcasts_grid_view';
import type { PodcastTileLook, ProgressTileLook } from '../models/home_look';
import { featuredGridSx } from './home_layout';
import { ProgressTileLayout } from './progress_tile_layout';

/** The row of Continue listening tiles, each built as it scrolls into view. */
export function ContinueListeningList({
  tiles,
}: {
  tiles: readonly { key: string; tile: ReactNode }[];
}) {
  return (
    <Box
      data-testid="continue-listening-list"
      sx={{ display: 'flex', gap: 1, height: '100%', overflowX: 'auto', overflowY: 'hidden' }}
    >
      {tiles.map(({ key, tile }) => (
        <Box
          key={key}
          sx={{
            height: '100%',
            flexShrink: 0,
            contentVisibility: 'auto',
            containIntrinsicSize: 'auto 260px',
          }}
        >
          {tile}
        </Box>
      ))}
    </Box>
  );
}

/** What Following shows without follows. */
export function NoFavPodcastsView({
  favoritesVisible,
  onFind,
}: {
  favoritesVisible: boolean;
  onFind: () => void;
}) {
  return (
    <Box
      data-testid="no-fav-podcasts"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
        alignItems: 'center',
        textAlign: 'center',
        py: 2,
      }}
    >
      <Typography variant="body1" sx={{ fontSize: '1rem' }}>
        {"Follow some podcasts and they'll appear here for easy access!"}
      </Typography>
      <StandardPrimaryButton label="Find a podcast" icon={faMagnifyingGlass} onTap={onFind} />
      {favoritesVisible && (
        <Typography variant="body1" sx={{ pt: 2 }}>
          Or get started with one of our favorites 👇
        </Typography>
      )}
    </Box>
  );
}

/** The full "View all" below a grid of six follows or more. */
export function ViewAllButtonView({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 1.5 }}>
      <StandardTextButton label={label} onTap={onTap} />
    </Box>
  );
}

/** The featured podcasts' box of cells. */
export function FeaturedPodcastsView({
  cells,
}: {
  cells: readonly { key: string; tile: ReactNode }[];
}) {
  return (
    <Box data-testid="featured-podcasts" sx={featuredGridSx}>
      {cells.map(({ key, tile }) => (
        <Box key={key} sx={{ aspectRatio: '1' }}>
          {tile}
        </Box>
      ))}
    </Box>
  );
}

/** What the look's taps do; nothing on the first paint, where the app has not loaded. */
export interface HomeLookTaps {
  /** Opens the player at the tile's episode and position. */
  readonly openEpisode?: (episodeGuid: string, startAt: string) => void;
  /** Told the tile's element too, whose artwork flies to the podcast. */
  readonly openPodcast?: (podcastGuid: string, from?: HTMLElement) => void;
  readonly viewAll?: () => void;
  readonly findPodcast?: () => void;
}

const none = () => {};

export function ContinueListeningLook({
  tiles,
  taps = {},
}: {
  tiles: readonly ProgressTileLook[];
  taps?: HomeLookTaps;
}) {
  return (
    <ContinueListeningList
      tiles={tiles.map((t) => ({
        key: t.episodeGuid,
        tile: (
          <ProgressTileLayout
            facts={t}
            artwork={<ArtworkHeroView imageUrl={t.imageUrl} width={60} afterPaint />}
            onTap={() => taps.openEpisode?.(t.episodeGuid, t.startAt)}
          />
        ),
      }))}
    />
  );
}

function podcastCells(tiles: readonly PodcastTileLook[], taps: HomeLookTaps) {
  return tiles.map((t, i) => ({
    key: `${t.podcastGuid}:${i}`,
    tile: (
      <PodcastGridTileView
        podcastGuid={t.podcastGuid}
        title={t.title}
        artwork={<ArtworkHeroView imageUrl={t.imageUrl} afterPaint />}
        onOpen={(from) => taps.openPodcast?.(t.podcastGuid, from)}
      />
    ),
  }));
}

/** Following's tiles, with the full "View all" (`viewAll`) below them from two rows on. */
export function FollowingLook({
  tiles,
  viewAll,
  favoritesVisible,
  taps = {},
}: {
  tiles: readonly PodcastTileLook[];
  viewAll: ReactNode;
  favoritesVisible: boolean;
  taps?: HomeLookTaps;
}) {
  if (tiles.length === 0)
    return (
      <NoFavPodcastsView favoritesVisible={favoritesVisible} onFind={taps.findPodcast ?? none} />
    );
  return (
    <>
      <StandardPodcastsGridView cells={podcastCells(tiles, taps)} />
      {tiles.length / 3 >= 2 && viewAll}
    </>
  );
}

export function FavoritesLook({
  tiles,
  taps = {},
}: {
  tiles: readonly PodcastTileLook[];
  taps?: HomeLookTaps;
}) {
  return <FeaturedPodcastsView cells={podcastCells(tiles, taps)} />;
}
