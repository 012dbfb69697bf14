// Where a tapped description link leads: a screen of the app (the app's own web
// links), the mail app, or a browser tab.
import { buildSettings } from '@/core/utils/build_settings';
import { pathSegments } from '@/core/routing/locations';
import { parseStartAt } from '@/features/player/models/parse_start_at';

export type DescriptionLinkTarget =
  | { readonly kind: 'podcast'; readonly podcastGuid: string }
  /** `startAtMs` is null without a usable `startAt`. */
  | { readonly kind: 'episode'; readonly episodeGuid: string; readonly startAtMs: number | null }
  | { readonly kind: 'mail'; readonly href: string }
  | { readonly kind: 'browser'; readonly href: string };

const validGuid = /^[a-zA-Z0-9_-]+$/;

/** Podcast pages share the "/podcasts/" prefix with these, which are no podcast. */
const notPodcastGuids = new Set(['episode', 'category', 'search']);

export function webBase(): string {
  return buildSettings.webBase.replace(/\/+$/, '');
}

function appLinkTarget(href: string): DescriptionLinkTarget {
  const url = new URL(href);
  const segments = pathSegments(url.pathname);
  const [first, second, third] = segments;
  if (
    segments.length === 2 &&
    first === 'podcasts' &&
    second !== undefined &&
    !notPodcastGuids.has(second) &&
    validGuid.test(second)
  ) {
    return { kind: 'podcast', podcastGuid: second };
  }
  if (
    segments.length >= 3 &&
    first === 'podcasts' &&
    second === 'episode' &&
    third !== undefined &&
    validGuid.test(third)
  ) {
    return {
      kind: 'episode',
      episodeGuid: third,
      startAtMs: parseStartAt(url.searchParams.get('startAt')),
    };
  }
  return { kind: 'browser', href };
}

/** Throws for an app link that is no address at all; the caller's handlers report it. */
export function descriptionLinkTarget(
  href: string,
  base: string = webBase(),
): DescriptionLinkTarget {
  if (href.startsWith(`${base}/podcasts/`)) return appLinkTarget(href);
  if (href.startsWith('mailto:')) return { kind: 'mail', href };
  return { kind: 'browser', href };
}
