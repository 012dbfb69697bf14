// A podcast's screen: a collapsing header with its info card over two tabs,
// the paged episodes (with episode search) and the description.
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Toolbar from '@mui/material/Toolbar';
import { faArrowLeft } from '@fortawesome/free-solid-svg-icons/faArrowLeft';
import { useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import type { Podcast } from '@/core/models/podcast';
import { useContainer, useWatch } from '@/core/providers';
import { useRouteNavigator } from '@/core/routing/navigation';
import { BottomSheetAwareSafeArea } from '@/core/widgets/bottom_sheet_aware_safe_area';
import { FontAwesomeIcon } from '@/core/widgets/font_awesome_icon';
import { GenericError } from '@/core/widgets/generic_error';
import {
  SliverOverlapAbsorber,
  SliverPinnedOverlapInjector,
  useOverlapAbsorberHandle,
} from '@/core/widgets/pinned_overlap';
import { StandardLoadingIndicator } from '@/core/widgets/presentational';
import { reportThrough, stackOf } from '@/core/widgets/report_error';
import { ScrollToTopScope, ScrollToTopTitle } from '@/core/widgets/scroll_to_top';
import { podcastProvider } from '../controllers/podcast_directory_controller';
import { podcastDetailScreenControllerProvider } from '../controllers/podcast_detail_screen_controller';
import { podcastEngagementsControllerProvider } from '../controllers/podcast_engagements_controller';
import { searchKeys } from '../controllers/search_state_controller';
import { PodcastDescription } from '@/features/episode_kit/widgets/podcast_description';
import {
  PodcastDetailEpisodesTab,
  pinnedBarHeight,
} from '@/features/episode_kit/widgets/podcast_detail_episodes_tab';
import { usePodcastDetailScroller } from '../widgets/podcast_detail_scroll';
import { PodcastDetailScrollToTopButton } from '../widgets/podcast_detail_scroll_to_top_button';
import { PodcastFollowControl } from '@/features/playlists/widgets/podcast_follow_control';
import { PodcastInfoCard } from '../widgets/podcast_info_card';
import { PodcastShareButton } from '../widgets/podcast_share_button';
import { ScreenFrame } from './screen_frame';

/**
 * Shared by the frame for loading and errors and by the loaded layout, so the screen is found
 * under one id in each state.
 */
const testId = 'podcast-detail-screen';

/**
 * Watches one podcast by guid and picks the view by its status. Loading and error states share a
 * plain frame with a back button, and a retry invalidates the watched provider so that it loads
 * again.
 */
export function PodcastDetailScreen({ podcastGuid }: { podcastGuid: string }) {
  const container = useContainer();
  const member = podcastProvider(podcastGuid);
  const podcast = useWatch(member);
  // A later value renders the same layout element with a new prop, so its tab, offsets and visit
  // flag survive a document change. Leaving the 'data' status would unmount it and lose them.
  if (podcast.status === 'data') return <PodcastDetailLayout podcast={podcast.value} />;
  return (
    <ScreenFrame testId={testId} showBack>
      {podcast.status === 'loading' ? (
        <StandardLoadingIndicator subject="Podcast" />
      ) : (
        <GenericError
          message={`Could not load podcast: [${podcastGuid}]!`}
          error={podcast.error}
          stackTrace={stackOf(podcast.error)}
          onRetry={() => container.invalidate(member)}
        />
      )}
    </ScreenFrame>
  );
}

type TabKey = 'episodes' | 'description';
/**
 * The order here is the order of the tab bar. The keys also go into the element ids that tie a tab
 * to its panel.
 */
const tabs: ReadonlyArray<{ key: TabKey; label: string }> = [
  { key: 'episodes', label: 'Episodes' },
  { key: 'description', label: 'About' },
];

/**
 * Puts the pinned bar, the collapsing header and both tab panels into one scroll area. Since the
 * panels share that scroller, the offset of each tab has to be saved and put back by hand when the
 * user switches.
 */
function PodcastDetailLayout({ podcast }: { podcast: Podcast }) {
  const container = useContainer();
  const nav = useRouteNavigator();
  const anchor = useRef<HTMLDivElement>(null);
  const header = useRef<HTMLDivElement>(null);
  // This screen's own header and search state: another detail screen over it has its own.
  const screenId = useId();
  // Can be empty, for instance before the scroll element is found, so the code below checks for it
  // before it reads or moves the scroll position.
  const scroller = usePodcastDetailScroller(anchor, screenId);
  // While this is true the bar's title is transparent and hidden from assistive technology, and
  // the scroll-to-top button is not rendered.
  const { isAppBarVisible } = useWatch(podcastDetailScreenControllerProvider(screenId));
  // One handle joins the absorber around the bar to the injectors in both panels; with separate
  // handles they would not know of each other.
  const handle = useOverlapAbsorberHandle();
  const [tab, setTab] = useState<TabKey>('episodes');

  // One visit per screen: a changed podcast document rebuilds the layout, not the visit.
  const visited = useRef(false);
  useEffect(() => {
    // The effect depends on `podcast` and so runs again when the document changes. The flag is set
    // before the asynchronous call, which keeps a second run from recording another visit while
    // the first is pending. A failed visit is reported but not tried again, as the flag stays set.
    if (visited.current) return;
    visited.current = true;
    container
      .read(podcastEngagementsControllerProvider.notifier)
      .addEngagement(podcast)
      .catch((e: unknown) =>
        reportThrough(
          container,
          `Could not record the visit of ${podcast.podcastGuid}`,
          e,
          stackOf(e),
        ),
      );
  }, [container, podcast]);

  // Each tab keeps its own offset below the header; the header stays as it is.
  const offsets = useRef<Record<TabKey, number>>({ episodes: 0, description: 0 });
  // Names the tab whose offset is still to be restored. Null tells the layout effect that it ran
  // for another reason, such as the scroller arriving, and must leave the scroll position alone.
  const restoreTo = useRef<TabKey | null>(null);
  // The scroll distance at which only the pinned bar is left of the header. If the header were 400
  // high and the bar 56, this would be 344; an unmeasured header gives 0.
  const collapseAt = () => Math.max(0, (header.current?.offsetHeight ?? 0) - pinnedBarHeight);
  const switchTo = (next: TabKey) => {
    if (next === tab || !scroller) return setTab(next);
    // Saves how far the tab being left was scrolled past the collapse point: at 500 with a
    // collapse at 344 that is 156, and with the header still partly open it is 0. It has to be
    // read before `setTab`, because swapping the panels can change the page height and with it the
    // scroll position.
    offsets.current[tab] = Math.max(0, scroller.pixels - collapseAt());
    restoreTo.current = next;
    setTab(next);
  };
  // A layout effect runs after the new panel is in the document but before the browser paints, so
  // the new tab does not flash at the old tab's position.
  useLayoutEffect(() => {
    const next = restoreTo.current;
    if (next === null || !scroller) return;
    // Cleared at once, so that a later run of the effect does not repeat the jump.
    restoreTo.current = null;
    const collapse = collapseAt();
    const outer = Math.min(scroller.pixels, collapse);
    // A fully collapsed header stays collapsed and the tab returns to its own place: collapse 344
    // plus a saved 156 gives 500. With the header partly open, say at 100, the position stays 100
    // and the saved offset is not applied, since applying it would close the header.
    scroller.element.scrollTop = outer >= collapse ? collapse + offsets.current[next] : outer;
  }, [tab, scroller]);

  // Both panels stay mounted and the inactive one is merely hidden, so what it has loaded is kept.
  // The ids must match `aria-controls` and the ids of the tabs below, or the pairing is lost for
  // assistive technology.
  const panel = (key: TabKey) => ({
    role: 'tabpanel',
    id: `podcast-detail-${key}`,
    hidden: tab !== key,
    'aria-labelledby': `podcast-detail-tab-${key}`,
  });

  // A scroll-to-top request from the title goes to the shared scroller and is dropped while there
  // is none. The panels' minimum height of a full screen gives even an empty tab room to scroll
  // the header away.
  return (
    <ScrollToTopScope onScrollToTop={(event) => void scroller?.animateTo(event)}>
      <Box
        ref={anchor}
        data-testid={testId}
        sx={{ display: 'flex', flexDirection: 'column', flex: 1 }}
      >
        <SliverOverlapAbsorber handle={handle}>
          <AppBar
            position="static"
            elevation={0}
            sx={{ bgcolor: 'background.default', backgroundImage: 'none' }}
          >
            <Toolbar sx={{ minHeight: `${pinnedBarHeight}px !important` }}>
              <IconButton edge="start" aria-label="Back" onClick={() => nav.pop()} sx={{ mr: 1 }}>
                <FontAwesomeIcon icon={faArrowLeft} />
              </IconButton>
              <Box
                data-testid="podcast-detail-bar-title"
                aria-hidden={isAppBarVisible}
                sx={{
                  minWidth: 0,
                  opacity: isAppBarVisible ? 0 : 1,
                  transition: 'opacity 300ms',
                  '& h1': { fontWeight: 700 },
                }}
              >
                <ScrollToTopTitle>{podcast.title}</ScrollToTopTitle>
              </Box>
            </Toolbar>
          </AppBar>
        </SliverOverlapAbsorber>
        <BottomSheetAwareSafeArea>
          <Box ref={header} sx={{ pt: `${pinnedBarHeight}px` }}>
            <Box sx={{ px: '15px', pb: 1 }}>
              <PodcastInfoCard
                podcast={podcast}
                actions={
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', mt: 1 }}>
                    <PodcastFollowControl podcast={podcast} />
                    <PodcastShareButton podcast={podcast} />
                  </Box>
                }
              />
            </Box>
            <Tabs value={tab} onChange={(_e, next: TabKey) => switchTo(next)} variant="fullWidth">
              {tabs.map((t) => (
                <Tab
                  key={t.key}
                  value={t.key}
                  label={t.label}
                  id={`podcast-detail-tab-${t.key}`}
                  aria-controls={`podcast-detail-${t.key}`}
                  sx={{ textTransform: 'none', fontWeight: 700 }}
                />
              ))}
            </Tabs>
          </Box>
          {/* The injector's reserve lies under the tab bar: the panel starts at the header's top. */}
          <Box {...panel('episodes')} sx={{ mt: `${-pinnedBarHeight}px`, minHeight: '100dvh' }}>
            <SliverPinnedOverlapInjector handle={handle} />
            <PodcastDetailEpisodesTab
              podcast={podcast}
              searchKey={searchKeys.podcastEpisodesDetailSearchOf(screenId)}
            />
          </Box>
          <Box {...panel('description')} sx={{ mt: `${-pinnedBarHeight}px`, minHeight: '100dvh' }}>
            <SliverPinnedOverlapInjector handle={handle} />
            <Box data-testid="podcast-description" sx={{ px: '15px', pt: '10px', pb: '140px' }}>
              <PodcastDescription podcast={podcast} />
            </Box>
          </Box>
          {!isAppBarVisible && scroller && (
            <PodcastDetailScrollToTopButton scroller={scroller} screenId={screenId} />
          )}
        </BottomSheetAwareSafeArea>
      </Box>
    </ScrollToTopScope>
  );
}
