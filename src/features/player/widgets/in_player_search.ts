// Whether in-player search is on. Searching the transcript from the player is
// not part of this version: it is always off, so the tab bar, the exit button
// and the footer always show.
import { provider } from '@/core/providers';

export const inPlayerSearchEnabledProvider = provider<boolean>(
  'inPlayerSearchEnabledProvider',
  () => false,
);
