/*
 * Checks what kind of target a description link resolves to, and then what a tap on it does in the
 * rendered component. The table calls the classifier directly with a fixed base, while the tap
 * tests mount the real component over a memory platform with the playing episode and the player's
 * seek replaced. A tap shows its result in one of three places: the seek spy, the router's
 * location and history action, or the launcher's list of opened addresses. The last group covers
 * how text is put on the screen and replaced.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { RouterProvider, createMemoryRouter } from 'react-router';
import { ProviderScope, createContainer } from '@/core/providers';
import { renderInRouter } from '@/features/directory/testing/directory_view_kit';
import { audioPlayerControllerProvider } from '@/features/player/controllers/audio_player_controller';
import { currentlyPlayingAudioControllerProvider } from '@/features/player/controllers/currently_playing_audio_controller';
import { CurrentlyPlayingAudioState } from '@/features/player/models/currently_playing_audio_state';
import { createMemoryPlatform } from '@/platform/testing';
import { descriptionLinkTarget, type DescriptionLinkTarget } from './description_link_target';
import { PodcastAndEpisodeDescriptionText } from './podcast_and_episode_description_text';

afterEach(cleanup);

/**
 * Passed explicitly in the table below; the component calls the classifier without a base, so the
 * links in the mounted description rely on its default.
 */
const base = 'https://vorendel.app';

describe('where a link leads', () => {
  // Each row holds a label, an address and the whole expected target. A startAt of 90.5 seconds
  // becomes 90_500 ms, while "soon" gives null and still leads to the episode. The mapped rows
  // share one rule: a path under /podcasts/ that is a reserved word, has a further segment or
  // contains a dot goes to the browser with its address unchanged.
  it.each<[string, string, DescriptionLinkTarget]>([
    ['a podcast page', `${base}/podcasts/pod-1`, { kind: 'podcast', podcastGuid: 'pod-1' }],
    [
      'an episode at a time',
      `${base}/podcasts/episode/ep-1?startAt=90.5`,
      { kind: 'episode', episodeGuid: 'ep-1', startAtMs: 90_500 },
    ],
    [
      'an episode without a usable time',
      `${base}/podcasts/episode/ep-1?startAt=soon`,
      { kind: 'episode', episodeGuid: 'ep-1', startAtMs: null },
    ],
    [
      'an episode guid with a dot: the browser',
      `${base}/podcasts/episode/ep.1`,
      { kind: 'browser', href: `${base}/podcasts/episode/ep.1` },
    ],
    ...['category/History', 'search', 'episode', 'pod-1/more', 'pod.1'].map(
      (path): [string, string, DescriptionLinkTarget] => [
        `"/podcasts/${path}": no podcast, the browser`,
        `${base}/podcasts/${path}`,
        { kind: 'browser', href: `${base}/podcasts/${path}` },
      ],
    ),
    [
      'another host is compared as text, case and all',
      'https://Vorendel.app/podcasts/pod-1',
      { kind: 'browser', href: 'https://Vorendel.app/podcasts/pod-1' },
    ],
    ['mail', 'mailto:a@b.example', { kind: 'mail', href: 'mailto:a@b.example' }],
    ['the web', 'https://example.org/', { kind: 'browser', href: 'https://example.org/' }],
  ])('%s', (_case, href, target) => {
    expect(descriptionLinkTarget(href, base)).toEqual(target);
  });
});

/**
 * The component gets ep-1 as its own episode, so the bare 01:30 becomes a link to ep-1 at 90
 * seconds, whereas "this" names the same episode without a time. The link texts must stay
 * distinct, because tap finds a link by its exact name.
 */
const description = [
  '<p>Jump to 01:30 or <a href="https://vorendel.app/podcasts/episode/ep-2?startAt=90">ep 2</a>.',
  'Show: <a href="https://vorendel.app/podcasts/pod-1">pod</a>,',
  'mail <a href="mailto:host@show.example">host</a>,',
  'site <a href="https://show.example/">show</a>,',
  'plain <a href="https://vorendel.app/podcasts/episode/ep-1">this</a>.</p>',
].join(' ');

/**
 * The cast widens the type of playing, which would otherwise accept nothing but null.
 */
function mount({ playing = null as string | null, isInPlayer = false, canOpen = true } = {}) {
  const platform = createMemoryPlatform({ canOpenUrl: () => canOpen });
  // Returns a promise because the tap handler passes the result of seek on as one. The stub has no
  // other player method, so a handler that came to need one would fail here.
  const seek = vi.fn(async () => {});
  const container = createContainer({
    overrides: [
      ...platform.overrides,
      currentlyPlayingAudioControllerProvider.overrideWithValue(
        new CurrentlyPlayingAudioState({ episodeGuid: playing }),
      ),
      audioPlayerControllerProvider.overrideWithValue({ seek } as never),
    ],
  });
  // The catch-all path keeps the component mounted wherever a tap leads, so the location can be
  // read without any detail screen. Starting at /start makes staying put visible.
  const { router, location } = renderInRouter(
    container,
    <PodcastAndEpisodeDescriptionText
      description={description}
      episodeGuid="ep-1"
      podcastGuid="pod-1"
      isInPlayer={isInPlayer}
    />,
    { path: '*', at: '/start' },
  );
  const tap = (name: string) => {
    const link = screen.getByRole('link', { name });
    // Built by hand so that defaultPrevented can be read afterwards. It must bubble, since the
    // click handler sits on the box around the links, and be cancelable, or preventDefault would
    // have no effect.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    act(() => void link.dispatchEvent(event));
    expect(event.defaultPrevented).toBe(true);
  };
  return { platform, seek, router, tap, at: location };
}

describe('tapping a link', () => {
  it('a timestamp of the playing episode seeks it and stays on the screen', () => {
    const t = mount({ playing: 'ep-1' });
    t.tap('01:30');
    // 01:30 is 90 seconds, handed to the player as 90_000 ms.
    expect(t.seek).toHaveBeenCalledWith(90_000);
    expect(t.at()).toBe('/start');
  });

  it('while another episode plays, a timestamp opens its episode at that time', () => {
    const t = mount({ playing: 'ep-9' });
    t.tap('01:30');
    expect(t.seek).not.toHaveBeenCalled();
    // The time travels as whole seconds: 90_000 ms divided by 1000 gives startAt=90.
    expect(t.at()).toBe('/podcasts/episode/ep-1?startAt=90');
    expect(t.router.state.historyAction).toBe('PUSH');
  });

  it('an episode link without a time opens its detail screen, even while it plays', () => {
    const t = mount({ playing: 'ep-1' });
    t.tap('this');
    // Seeking needs both the playing episode and a time; here the time is null, so the tap
    // navigates.
    expect(t.seek).not.toHaveBeenCalled();
    expect(t.at()).toBe('/podcasts/episode/ep-1');
  });

  it('a podcast link opens the podcast; inside the player it replaces the player', () => {
    const t = mount();
    t.tap('pod');
    expect(t.at()).toBe('/podcasts/pod-1');
    expect(t.router.state.historyAction).toBe('PUSH');
    // Unmounts the first tree, as its "ep 2" link would make the lookup in the second one
    // ambiguous.
    cleanup();
    const inPlayer = mount({ isInPlayer: true });
    inPlayer.tap('ep 2');
    expect(inPlayer.at()).toBe('/podcasts/episode/ep-2?startAt=90');
    expect(inPlayer.router.state.historyAction).toBe('REPLACE');
  });

  it('mail goes to the mail app, other addresses to a browser tab', async () => {
    const t = mount();
    t.tap('host');
    t.tap('show');
    // The taps do not wait for the launcher, so the list is polled. Its order follows the taps.
    await waitFor(() =>
      expect(t.platform.urlLauncher.opened).toEqual([
        { url: 'mailto:host@show.example', mode: 'platformDefault' },
        { url: 'https://show.example/', mode: 'inAppBrowserView' },
      ]),
    );
    expect(t.at()).toBe('/start');
  });

  it('a link the launcher cannot open says so', async () => {
    const t = mount({ canOpen: false });
    t.tap('show');
    expect(await screen.findByText('Could not open https://show.example/')).toBeTruthy();
  });

  it('a click on a link whose address was dropped does nothing', () => {
    const platform = createMemoryPlatform();
    renderInRouter(
      createContainer({ overrides: platform.overrides }),
      <PodcastAndEpisodeDescriptionText
        description={'<a href="javascript:alert(1)">bad</a>'}
        isInPlayer={false}
      />,
    );
    // An anchor without an href has no link role, so it is looked up by its text.
    const link = screen.getByText('bad');
    expect(link.getAttribute('href')).toBeNull();
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(event);
    // The handler prevents the default before it looks at the href, and a null href then ends it.
    expect(event.defaultPrevented).toBe(true);
    expect(platform.urlLauncher.opened).toEqual([]);
  });
});

describe('showing', () => {
  it('re-renders a changed description in place', () => {
    const platform = createMemoryPlatform();
    const container = createContainer({ overrides: platform.overrides });
    const view = (text: string) => (
      <ProviderScope container={container}>
        <RouterProvider
          router={createMemoryRouter([
            {
              path: '*',
              element: <PodcastAndEpisodeDescriptionText description={text} isInPlayer={false} />,
            },
          ])}
        />
      </ProviderScope>
    );
    const { rerender } = render(view('first\nline'));
    const box = screen.getByTestId('description-text');
    expect(box.textContent).toBe('first\nline');
    expect(getComputedStyle(box).whiteSpace).toBe('pre-wrap');
    rerender(view('<p>second</p>'));
    // The same element must survive the change: the effect swaps the children of the box, not the
    // box itself.
    expect(screen.getByTestId('description-text')).toBe(box);
    expect(box.innerHTML).toBe('<p>second</p>');
  });
});
