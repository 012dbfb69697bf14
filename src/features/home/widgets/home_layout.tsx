// The look of the home screen, without data: the app bar with the logo, the
// three sections with their pinned headers, and what each shows while it
// loads. The screen fills it with its sections; the first paint, part of the
// entry bundle, draws it with the loading looks alone, so it reads nothing
// (no provider, router or service).
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Paper from '@mui/material/Paper';
import type { ReactNode, Ref } from 'react';
import { appLogoUrl } from '@/core/widgets/app_logo';
import { ArtworkPlaceholder } from '@/core/widgets/artwork_image_view';
import { Skeleton } from '@/core/widgets/placeholder_list';
import { SafeArea } from '@/core/widgets/safe_area';
import { SliverSectionGap, SliverSectionHeader } from '@/core/widgets/scrolling';
import {
  PlaceholderPlaylistPodcastsGridView,
  PodcastTilesPlaceholder,
} from '@/features/playlists/widgets/placeholder_playlist_podcasts_grid_view';

export const homeTestId = 'home-screen';

/** The Continue listening row: a tenth of the screen's height, 80 to 150 high. */
export const continueListeningRowHeight = 'clamp(80px, 10vh, 150px)';
/**
 * The Following section's least height, two rows of tiles: a few follows or
 * the invitation to find a podcast load into it without moving what is below.
 */
const followingRoom = 'calc((100vw - 30px) * 2 / 3)';
/** A Continue listening tile: 0.65 of the screen's width, 200 to 300 wide. */
export const progressTileWidth = 'clamp(200px, 65vw, 300px)';

export function HomeLayout({
  scrollerRef,
  onTitleTap,
  miniPlayerRoom,
  continueListening,
  followingTrailing,
  following,
  favorites,
}: {
  scrollerRef?: Ref<HTMLDivElement>;
  /** A tap on the logo, the app bar's title: the screen scrolls to its top. */
  onTitleTap?: () => void;
  /** The mini player stands above the tab bar: the sections keep clear of it. */
  miniPlayerRoom: boolean;
  continueListening: ReactNode;
  followingTrailing: ReactNode;
  following: ReactNode;
  /** The Our favorites section, or null when it is dismissed. */
  favorites: ReactNode;
}) {
  return (
    <Box
      data-testid={homeTestId}
      sx={{ display: 'flex', flexDirection: 'column', flex: '1 1 0', minHeight: 0 }}
    >
      <Box
        component="header"
        sx={{ display: 'flex', justifyContent: 'center', pt: 'env(safe-area-inset-top)' }}
      >
        <Box
          component="img"
          src={appLogoUrl}
          alt="Vorendel"
          onClick={onTitleTap}
          sx={{ height: 80, display: 'block' }}
        />
      </Box>
      <SafeArea miniPlayerRoom={miniPlayerRoom}>
        <Box
          ref={scrollerRef}
          data-testid="home-scroller"
          sx={{
            flex: '1 1 0',
            minHeight: 0,
            overflowY: 'auto',
            overscrollBehavior: 'contain',
            px: '15px',
          }}
        >
          <section>
            <SliverSectionHeader title="Continue listening" />
            <Box sx={{ height: continueListeningRowHeight }}>{continueListening}</Box>
          </section>
          <SliverSectionGap />
          <section>
            <SliverSectionHeader title="Following" trailing={followingTrailing} />
            <Box sx={{ minHeight: followingRoom }}>{following}</Box>
          </section>
          {favorites}
          <Box sx={{ height: 24 }} />
        </Box>
      </SafeArea>
    </Box>
  );
}

export function OurFavoritesSection({
  dismiss,
  children,
}: {
  dismiss: ReactNode;
  children: ReactNode;
}) {
  return (
    <>
      <SliverSectionGap />
      <section data-testid="our-favorites">
        <SliverSectionHeader title="Our favorites" trailing={dismiss} />
        {children}
      </section>
    </>
  );
}

/** The "View all" link of the Following header: primary text on no background. */
export function ViewAllLink({ label, onTap }: { label: string; onTap?: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ color: 'primary.main', fontWeight: 700, fontSize: 14, borderRadius: 1, px: 0.5 }}
    >
      {label}
    </ButtonBase>
  );
}

/** A Continue listening tile's card: the artwork, then the texts. */
export const progressTileSx = {
  width: progressTileWidth,
  height: '100%',
  display: 'flex',
  alignItems: 'center',
  gap: 1.5,
  px: 1.5,
  boxSizing: 'border-box',
  flexShrink: 0,
} as const;

/** The bar of a Continue listening tile, empty; a tile fills it with what was heard. */
export const progressBarSx = {
  width: 'clamp(40px, calc(100vw / 12), 100px)',
  height: 4,
  flexShrink: 0,
  borderRadius: 2,
  overflow: 'hidden',
  bgcolor: 'action.disabledBackground',
} as const;

/** A tile of a loading skeleton: the card, the artwork's square and the empty bar. */
function ProgressTilePlaceholder() {
  return (
    <Paper sx={progressTileSx}>
      <Box sx={{ width: 60, flexShrink: 0, borderRadius: 1, overflow: 'hidden' }}>
        <ArtworkPlaceholder usePlaceholder />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, pt: 3 }}>
        <Box sx={progressBarSx} />
      </Box>
    </Paper>
  );
}

/** Three tiles under one shimmer while the episodes to continue load. */
export function ContinueListeningPlaceholder() {
  return (
    <Box role="progressbar" aria-label="Loading" sx={{ height: '100%', overflow: 'hidden' }}>
      <Skeleton fill>
        <Box sx={{ display: 'flex', gap: 1, height: '100%' }}>
          {[0, 1, 2].map((i) => (
            <ProgressTilePlaceholder key={i} />
          ))}
        </Box>
      </Skeleton>
    </Box>
  );
}

/** The featured podcasts' box: 300 high, and it does not scroll. */
export const featuredGridSx = {
  height: 300,
  overflow: 'hidden',
  display: 'grid',
  gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
  alignContent: 'start',
} as const;

/** Six tiles under one shimmer while the featured podcasts load. */
export function FeaturedPodcastsPlaceholder() {
  return (
    <Box role="progressbar" aria-label="Loading" sx={{ height: 300, overflow: 'hidden' }}>
      <PodcastTilesPlaceholder count={6} />
    </Box>
  );
}

/** The home before any data: what the first paint shows and the screen shows first. */
export function HomeLoadingLayout({
  dismiss,
  miniPlayerRoom,
}: {
  dismiss: ReactNode;
  miniPlayerRoom: boolean;
}) {
  return (
    <HomeLayout
      miniPlayerRoom={miniPlayerRoom}
      continueListening={<ContinueListeningPlaceholder />}
      followingTrailing={<ViewAllLink label="View all" />}
      following={<PlaceholderPlaylistPodcastsGridView segment />}
      favorites={
        <OurFavoritesSection dismiss={dismiss}>
          <FeaturedPodcastsPlaceholder />
        </OurFavoritesSection>
      }
    />
  );
}
