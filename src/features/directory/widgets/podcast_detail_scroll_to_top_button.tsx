// Back to the top of the podcast detail screen, once its header is out of view.
import Box from '@mui/material/Box';
import { useContainer } from '@/core/providers';
import { StandardScrollToTopButton } from '@/core/widgets/presentational';
import { podcastDetailScreenControllerProvider } from '../controllers/podcast_detail_screen_controller';
import { easeInOut } from '@/core/widgets/scroll_to_top';
import type { PodcastDetailScroller } from './podcast_detail_scroll';

export function PodcastDetailScrollToTopButton({
  scroller,
  screenId,
}: {
  scroller: PodcastDetailScroller;
  screenId: string;
}) {
  const container = useContainer();
  const onTap = () => {
    // The header counts as shown from the next frame, before the scroll arrives.
    requestAnimationFrame(() =>
      container
        .read(podcastDetailScreenControllerProvider(screenId).notifier)
        ._setIsAppBarVisible(true),
    );
    void scroller.animateTo({ to: 0, durationMs: 300, curve: easeInOut });
  };
  // Sticks to the bottom of the page area while the page scrolls.
  return (
    <Box sx={{ position: 'sticky', bottom: 0, height: 0, zIndex: 3 }}>
      <StandardScrollToTopButton onTap={onTap} bottomOffset={80} />
    </Box>
  );
}
