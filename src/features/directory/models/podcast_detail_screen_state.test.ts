/*
 * Checks the rule that turns a scroll offset and direction into header visibility, then the
 * controller that holds the answer as state. The table probes both sides of each direction's
 * bound, and the controller test reads one screen's provider through a container.
 */
import { describe, expect, it } from 'vitest';
import { createContainer } from '@/core/providers';
import { podcastDetailScreenControllerProvider } from '../controllers/podcast_detail_screen_controller';
import { appBarVisibleAt, PodcastDetailScreenState } from './podcast_detail_screen_state';

describe('appBarVisibleAt', () => {
  it.each([
    // Going down the header stays in view up to 101.0 and leaves from there on.
    [0, 'towardEnd', true],
    [100.9, 'towardEnd', true],
    [101.0, 'towardEnd', false],
    [152, 'towardEnd', false],
    // Going up it comes back only below 152.1; an over-scroll above the top is no header.
    [152.1, 'towardStart', false],
    [152.0, 'towardStart', true],
    [0, 'towardStart', true],
    [-4, 'towardStart', false],
    [50, 'idle', null],
  ] as const)('at %d scrolling %s: %s', (pixels, direction, visible) => {
    expect(appBarVisibleAt(pixels, direction)).toBe(visible);
  });
});

describe('PodcastDetailScreenController', () => {
  it('starts in view and sets a new state only for a new value', () => {
    const container = createContainer();
    const screen = podcastDetailScreenControllerProvider('s');
    const release = container.listen(screen, () => {});
    const first = container.read(screen);
    expect(String(first)).toBe('PodcastDetailScreenState(isAppBarVisible: true)');
    container.read(screen.notifier)._setIsAppBarVisible(true);
    // Identity, not equality: setting true over the initial true must leave the very same object
    // in place. After false a new object is expected, so that check compares by value instead.
    expect(container.read(screen)).toBe(first);
    container.read(screen.notifier)._setIsAppBarVisible(false);
    expect(container.read(screen)).toEqual(
      new PodcastDetailScreenState({ isAppBarVisible: false }),
    );
    release();
  });
});
