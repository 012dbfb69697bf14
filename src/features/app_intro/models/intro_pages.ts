// The first-run pages, in order.
import type { IconDefinition } from '@fortawesome/fontawesome-svg-core';
import { faFileLines } from '@fortawesome/free-solid-svg-icons/faFileLines';
import { faBookmark } from '@fortawesome/free-solid-svg-icons/faBookmark';
import { faHandPointer } from '@fortawesome/free-solid-svg-icons/faHandPointer';

export interface IntroPage {
  readonly key: string;
  readonly title: string | null;
  readonly body: string;
  /** The page's picture; none shows the app logo. */
  readonly icon: IconDefinition | null;
}

export const introPages: readonly IntroPage[] = [
  { key: 'welcome', title: null, body: 'Swipe to discover more', icon: null },
  {
    key: 'transcripts',
    title: "Don't just listen to podcasts",
    body: 'Every episode has a transcript you can read, search, bookmark, or screenshot.',
    icon: faFileLines,
  },
  {
    key: 'bookmarks',
    title: 'Heard something insightful?',
    body: 'Swipe the transcript to bookmark, share, or copy the segment. Easily find it later.',
    icon: faBookmark,
  },
  {
    key: 'playlists',
    title: 'Everything is a swipe',
    body: 'Swipe episodes to add them to playlists, download, or share.',
    icon: faHandPointer,
  },
];

export const setupPageBody = 'Setting up the app...';
/** How long the setup page shows at least, so a quick sign-in does not flash. */
export const minimumSetupMillis = 300;
