// A podcast's or an episode's description from its feed, as selectable rich
// text whose links open the app's screens, seek the playing episode, open the
// mail app or a browser tab. Every click on a link is handled here: the
// browser never follows a description's link by itself.
import { useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import type { MouseEvent } from 'react';
import Box from '@mui/material/Box';
import { useContainer } from '@/core/providers';
import { useRouteNavigator } from '@/core/routing/navigation';
import type { RouteTarget } from '@/core/routing/locations';
import type { RouteName } from '@/core/routing/routes';
import { openExternalUrl } from '@/core/widgets/open_external_url';
import { reportUnawaited } from '@/core/widgets/report_error';
import { audioPlayerControllerProvider } from '@/features/player/controllers/audio_player_controller';
import { currentlyPlayingAudioControllerProvider } from '@/features/player/controllers/currently_playing_audio_controller';
import { prepareDescription } from './description_html';
import { descriptionLinkTarget } from './description_link_target';

export const descriptionLinkColor = '#77C6EF';

export interface PodcastAndEpisodeDescriptionTextProps {
  description: string;
  /** Given for an episode: its timestamps become links to that moment. */
  episodeGuid?: string | null;
  /** Given for an episode: plain addresses inside HTML become links. */
  podcastGuid?: string | null;
  /** Inside the player a link into the app replaces the player instead of opening on top. */
  isInPlayer: boolean;
}

/** The tap handler of every description link. */
export function useDescriptionLinkTap(isInPlayer: boolean): (href: string) => void {
  const container = useContainer();
  const nav = useRouteNavigator();
  return useCallback(
    (href: string) => {
      const navigate = (name: RouteName, target: RouteTarget) => {
        if (isInPlayer) nav.go(name, target, { replace: true });
        else nav.push(name, target);
      };
      const target = descriptionLinkTarget(href);
      switch (target.kind) {
        case 'podcast':
          navigate('podcast-detail', { params: { podcastGuid: target.podcastGuid } });
          return;
        case 'episode': {
          const { episodeGuid, startAtMs } = target;
          // Read at the tap: the episode playing now, not the one at the last render.
          const current = container.read(currentlyPlayingAudioControllerProvider).episodeGuid;
          if (startAtMs !== null && current === episodeGuid) {
            reportUnawaited(
              container,
              container.read(audioPlayerControllerProvider).seek(startAtMs),
            );
            return;
          }
          const startAt = startAtMs === null ? undefined : String(Math.trunc(startAtMs / 1000));
          navigate('episode-detail', { params: { episodeGuid }, query: { startAt } });
          return;
        }
        case 'mail':
          void openExternalUrl(container, target.href, 'platformDefault');
          return;
        case 'browser':
          void openExternalUrl(container, target.href, 'inAppBrowserView');
      }
    },
    [container, nav, isInPlayer],
  );
}

export function PodcastAndEpisodeDescriptionText({
  description,
  episodeGuid,
  podcastGuid,
  isInPlayer,
}: PodcastAndEpisodeDescriptionTextProps) {
  const prepared = useMemo(
    () => prepareDescription(description, { episodeGuid, podcastGuid }),
    [description, episodeGuid, podcastGuid],
  );
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    element.replaceChildren(prepared.fragment.cloneNode(true));
    // Our own constant attributes, added after sanitising: images load when
    // near the screen and tell the feed's host nothing about the app.
    for (const img of element.querySelectorAll('img')) {
      img.loading = 'lazy';
      img.referrerPolicy = 'no-referrer';
    }
  }, [prepared]);

  const onTap = useDescriptionLinkTap(isInPlayer);
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const link = event.target instanceof Element ? event.target.closest('a') : null;
    if (!link || !event.currentTarget.contains(link)) return;
    event.preventDefault();
    const href = link.getAttribute('href');
    if (href !== null) onTap(href);
  };
  // A middle click would open the address in a tab of its own.
  const onAuxClick = (event: MouseEvent<HTMLDivElement>) => {
    if (event.target instanceof Element && event.target.closest('a')) event.preventDefault();
  };

  return (
    <Box
      ref={ref}
      data-testid="description-text"
      onClick={onClick}
      onAuxClick={onAuxClick}
      sx={{
        typography: 'body2',
        color: 'text.primary',
        userSelect: 'text',
        overflowWrap: 'anywhere',
        // Line breaks and runs of blanks as written, still wrapped to the screen.
        whiteSpace: prepared.isPlainText ? 'pre-wrap' : undefined,
        '& a': { color: descriptionLinkColor, textDecoration: 'none', cursor: 'pointer' },
        '& ul, & ol': { marginLeft: '15px', paddingLeft: '0px' },
        '& img': { maxWidth: '100%', height: 'auto' },
        '& p': { mt: 0, mb: 1 },
        '& pre': { whiteSpace: 'pre-wrap' },
      }}
    />
  );
}
