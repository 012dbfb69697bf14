// The first-run pages, in order.
export interface IntroPage {
  readonly key: string;
  readonly title: string | null;
  readonly body: string;
  readonly emoji: string;
}

export const introPages: readonly IntroPage[] = [
  { key: 'welcome', title: null, body: 'Swipe to discover more', emoji: '' },
  {
    key: 'transcripts',
    title: "Don't just listen to podcasts",
    body: 'Every episode has a transcript you can read, search, bookmark, or screenshot.',
    emoji: '📜',
  },
  {
    key: 'bookmarks',
    title: 'Heard something insightful?',
    body: 'Swipe the transcript to bookmark, share, or copy the segment. Easily find it later.',
    emoji: '🔖',
  },
  {
    key: 'playlists',
    title: 'Everything is a swipe',
    body: 'Swipe episodes to add them to playlists, download, or share.',
    emoji: '👆',
  },
];

export const setupPageBody = 'Setting up the app...';
/** How long the setup page shows at least, so a quick sign-in does not flash. */
export const minimumSetupMillis = 300;
