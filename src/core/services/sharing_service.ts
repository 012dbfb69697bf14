// Share texts and web links for podcasts, episodes, transcript segments and
// bookmarks; the links are the ones the router accepts as deep links.
import { provider } from '@/core/providers';
import { buildSettings } from '@/core/utils/build_settings';
import { formatAsHhMmSs } from '@/core/utils/formatting';
import { UnsafeGuidError } from '@/core/utils/guid';
import { sanitize } from '@/core/utils/string_extensions';
import type {
  AnalyticsBookmark,
  AnalyticsEpisode,
  AnalyticsPodcast,
  AnalyticsTranscriptSegment,
} from '@/features/analytics/services/analytics_models';
import { analyticsServiceProvider } from '@/features/analytics/services/analytics_service';
import type { AnalyticsService } from '@/features/analytics/services/analytics_service';
import { shareBookmarkEvent, shareEpisodeEvent, sharePodcastEvent } from './share_analytics';
import { shareNoticeProvider } from './share_notice';
import { loggerProvider, type Logger } from '@/features/logging/services/logger';
import type { ShareAnchor, ShareResult, ShareSheet } from '@/platform/share/contract';
import { shareSheetProvider } from '@/platform/providers';

/** The tapped control, whose bounds anchor the sheet; null when it is gone. */
export type ShareContext = Element | null;

const productName = 'Vorendel';

/**
 * Callers append a path that starts with "/", so every trailing slash is cut to avoid a doubled
 * one.
 */
function webBase(): string {
  return buildSettings.webBase.replace(/\/+$/, '');
}

// Guids come from feeds: each goes into the link as one path segment, so a
// "/", "?" or "#" in it cannot change the route or start a query. Encoding
// leaves "." and ".." as they are, and a browser resolves those segments to
// another page; an empty one names the list instead of the item.
function segment(guid: string): string {
  if (guid === '' || guid === '.' || guid === '..') {
    throw new UnsafeGuidError(guid, guid === '' ? 'is empty' : 'is "." or ".."');
  }
  return encodeURIComponent(guid);
}

export function episodeLink(episodeGuid: string): string {
  return `${webBase()}/podcasts/episode/${segment(episodeGuid)}`;
}

export function podcastLink(podcastGuid: string): string {
  return `${webBase()}/podcasts/${segment(podcastGuid)}`;
}

// A NaN or infinite position (an unknown duration, a failed division) is no
// position: the link then has no start time.
const isPosition = (ms: number | null | undefined): ms is number =>
  typeof ms === 'number' && Number.isFinite(ms);

/**
 * Seconds are cut, not rounded: 65_900 ms gives startAt=65. A negative position becomes 0, and 0
 * itself still writes startAt=0; only a missing or non-finite position leaves the query out.
 */
function timedEpisodeLink(episodeGuid: string, ms: number | null | undefined): string {
  if (!isPosition(ms)) return episodeLink(episodeGuid);
  return `${episodeLink(episodeGuid)}?startAt=${Math.max(0, Math.trunc(ms / 1000))}`;
}

function titleLine(podcast: AnalyticsPodcast, episode: AnalyticsEpisode): string {
  return `"${episode.title}" - ${podcast.title}`;
}

/**
 * An element removed from the page measures as an empty box at the origin, so it yields null
 * instead of a misleading anchor. The bounds are relative to the viewport at the moment of the
 * call.
 */
function anchorOf(context: ShareContext): ShareAnchor | null {
  if (!context || !context.isConnected) return null;
  const r = context.getBoundingClientRect();
  return { left: r.left, top: r.top, width: r.width, height: r.height };
}

const joinLines = (lines: string[]) => lines.join('\n\n');

/** What the listener is told when the link went to the clipboard, there being no share sheet. */
export const LINK_COPIED_MESSAGE = 'Link copied';


export class SharingService {
  constructor(
    private readonly _sheet: ShareSheet,
    private readonly _analytics: Pick<AnalyticsService, 'log'>,
    private readonly _logger: Pick<Logger, 'error'>,
    private readonly _notice: (message: string) => void = () => {},
  ) {}

  /**
   * The position wins over the segment's start; without either (or with only
   * non-finite ones), the plain link. Throws `UnsafeGuidError` for a guid no
   * link can name.
   */
  static sharingUrlForEpisodeWithStartAtTime(
    episodeGuid: string,
    segment: Pick<AnalyticsTranscriptSegment, 'start'> | null,
    positionMs: number | null,
  ): string {
    // The finiteness test, rather than "||" or "??", lets a position of 0 win over the segment's
    // start and lets NaN fall back to it. The parameter hides the module's segment() function
    // here.
    return timedEpisodeLink(episodeGuid, isPosition(positionMs) ? positionMs : segment?.start);
  }

  /**
   * The subject names the episode here, whereas segment and bookmark shares name the podcast.
   */
  static episodeShare(podcast: AnalyticsPodcast, episode: AnalyticsEpisode) {
    const url = episodeLink(episode.episodeGuid);
    return {
      subject: `${productName}: ${episode.title}`,
      text: joinLines([titleLine(podcast, episode), url]),
      url,
    };
  }

  static podcastShare(podcast: AnalyticsPodcast) {
    const url = podcastLink(podcast.podcastGuid);
    return {
      subject: `${productName}: ${podcast.title}`,
      text: joinLines([podcast.title, url]),
      url,
    };
  }

  static segmentShare(
    podcast: AnalyticsPodcast,
    episode: AnalyticsEpisode,
    transcriptSegment: AnalyticsTranscriptSegment,
  ) {
    const start = transcriptSegment.start;
    // Below one whole second the suffix is left out: 800 ms gives none, 65_000 ms gives " at
    // 01:05".
    const at =
      isPosition(start) && Math.trunc(start / 1000) > 0 ? ` at ${formatAsHhMmSs(start)}` : '';
    // With a null position, the segment's own start sets the link's time.
    const url = SharingService.sharingUrlForEpisodeWithStartAtTime(
      episode.episodeGuid,
      transcriptSegment,
      null,
    );
    return {
      subject: `${productName}: ${podcast.title}`,
      text: joinLines([
        `"${sanitize(transcriptSegment.text)}"`,
        `${titleLine(podcast, episode)}${at}`,
        url,
      ]),
      url,
    };
  }

  static bookmarkShare(
    podcast: AnalyticsPodcast,
    episode: AnalyticsEpisode,
    bookmark: AnalyticsBookmark,
  ) {
    const url = timedEpisodeLink(episode.episodeGuid, bookmark.segmentPositionInMs);
    const lines: string[] = [];
    // Null and empty text both skip the quote, so the share then starts with the title line.
    if (bookmark.segmentText) lines.push(`"${sanitize(bookmark.segmentText)}"`);
    const position = bookmark.segmentPositionInMs;
    // Any finite position gets the suffix, 0 included, unlike in segmentShare. Text and link apply
    // the same finiteness test, so they have a time together or not at all.
    const at = isPosition(position) ? ` at ${formatAsHhMmSs(position)}` : '';
    lines.push(`${titleLine(podcast, episode)}${at}`);
    lines.push(url);
    return { subject: `${productName}: ${podcast.title}`, text: joinLines(lines), url };
  }

  private async _open(
    context: ShareContext,
    share: { subject: string; text: string; url: string },
  ): Promise<ShareResult> {
    const result = await this._sheet.share({ ...share, anchor: anchorOf(context) });
    // Without a share sheet the link was copied: a copy with no word looks like nothing happened.
    if (result.status === 'unavailable') this._notice(LINK_COPIED_MESSAGE);
    return result;
  }

  async shareEpisode(
    context: ShareContext,
    podcast: AnalyticsPodcast,
    episode: AnalyticsEpisode,
  ): Promise<ShareResult> {
    const result = await this._open(context, SharingService.episodeShare(podcast, episode));
    await this._analytics.log(shareEpisodeEvent(episode, podcast, result.raw, result.status));
    return result;
  }

  async sharePodcast(context: ShareContext, podcast: AnalyticsPodcast): Promise<ShareResult> {
    const result = await this._open(context, SharingService.podcastShare(podcast));
    await this._analytics.log(sharePodcastEvent(podcast, result.raw, result.status));
    return result;
  }

  async shareEpisodeSegment(
    context: ShareContext,
    podcast: AnalyticsPodcast,
    episode: AnalyticsEpisode,
    transcriptSegment: AnalyticsTranscriptSegment,
  ): Promise<ShareResult> {
    const result = await this._open(
      context,
      SharingService.segmentShare(podcast, episode, transcriptSegment),
    );
    await this._analytics.log(
      shareEpisodeEvent(episode, podcast, result.raw, result.status, transcriptSegment),
    );
    return result;
  }

  async shareBookmark(
    context: ShareContext,
    podcast: AnalyticsPodcast,
    episode: AnalyticsEpisode,
    bookmark: AnalyticsBookmark,
  ): Promise<ShareResult> {
    const result = await this._open(
      context,
      SharingService.bookmarkShare(podcast, episode, bookmark),
    );
    this._analytics
      .log(shareBookmarkEvent(bookmark, episode, podcast, result.raw, result.status))
      .catch((e: unknown) => this._logger.error('Failed to log the bookmark share', e));
    return result;
  }
}

export const sharingServiceProvider = provider<SharingService>(
  'sharingServiceProvider',
  (ref) =>
    new SharingService(
      ref.watch(shareSheetProvider),
      ref.read(analyticsServiceProvider),
      ref.read(loggerProvider),
      ref.read(shareNoticeProvider),
    ),
  { autoDispose: true },
);
