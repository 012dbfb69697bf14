// The scroller of a playlist's list area, shared by the live and the editable
// list: the scroll-to-top button follows it.
import type { RefObject } from 'react';

export interface ListScroller {
  readonly ref: RefObject<HTMLDivElement | null>;
  readonly onScroll: () => void;
}
