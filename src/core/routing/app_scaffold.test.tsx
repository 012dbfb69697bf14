/*
 * Mounts the tab shell on an in-memory router and drives it through tab clicks, page buttons and
 * direct navigations. A small probe page stands in for each screen and prints its route id, query
 * and click count as one text, so a single string shows what a page has kept. Comparing DOM nodes
 * before and after a navigation tells a preserved page from one that was rebuilt with equal
 * content. Each test calls its own setup, so no stack or history carries over.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createMemoryRouter, RouterProvider, useParams } from 'react-router';
import { useState } from 'react';
import { ProviderScope, createContainer } from '@/core/providers';
import { AppScaffold } from './app_scaffold';
import { BranchMemory } from './branch_memory';
import { RootLayout, shellRouteId } from './root_layout';
import { useRouteNavigator } from './navigation';
import { usePageActive, usePageQuery } from './shell_page';
import { ScreenView } from './screen_view';
import type { AnalyticsEvent } from '@/features/analytics/services/analytics_models';
import { analyticsServiceProvider } from '@/features/analytics/services/analytics_service';

// A tree left mounted would put a second copy of each test id in the document, and the
// single-element queries would throw.
afterEach(cleanup);

// A page with state of its own: a counter that a rebuild would reset.
function Page({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  const query = usePageQuery();
  const active = usePageActive();
  const nav = useRouteNavigator();
  const id = useParams().id;
  // The state text reads id, then q, then count: a page without an id, at ?q=first and never
  // clicked, gives "|first|0".
  return (
    <div data-testid={`page-${name}`} data-active={String(active)}>
      <button onClick={() => setCount((c) => c + 1)}>count {name}</button>
      <span data-testid={`state-${name}`}>{`${id ?? ''}|${query.get('q') ?? ''}|${count}`}</span>
      <button onClick={() => nav.push('podcast-detail', { params: { podcastGuid: 'p1' } })}>
        open {name}
      </button>
      <button onClick={() => nav.pop()}>back {name}</button>
    </div>
  );
}

function setUp(initial = '/home') {
  // The memory is made together with the router because its stacks are keyed by that router's
  // history entries.
  const memory = new BranchMemory();
  const views: string[] = [];
  const router = createMemoryRouter(
    [
      {
        element: <RootLayout />,
        children: [
          {
            id: shellRouteId,
            element: <AppScaffold memory={memory} />,
            children: [
              {
                path: '/home',
                element: (
                  <ScreenView screenClass="HomeScreen" screenName="Home">
                    <Page name="home" />
                  </ScreenView>
                ),
              },
              { path: '/podcasts', element: <Page name="podcasts" /> },
              { path: '/podcasts/:id', element: <Page name="podcast" /> },
              { path: '/playlists', element: <Page name="playlists" /> },
              { path: '/settings', element: <Page name="settings" /> },
              { path: '/sign-in', element: <Page name="sign-in" /> },
            ],
          },
          { path: '/player/:id', element: <Page name="player" /> },
        ],
      },
    ],
    { initialEntries: [initial] },
  );
  render(
    <ProviderScope
      container={createContainer({
        overrides: [
          analyticsServiceProvider.overrideWithValue({
            log: async (event: AnalyticsEvent) => {
              // Names are recorded in call order and repeats are kept, so a second showing of the
              // same screen counts.
              if (event.name === 'screen_view') views.push(String(event.params?.screen_name));
            },
          } as never),
        ],
      })}
    >
      <RouterProvider router={router} />
    </ProviderScope>,
  );
  // Callers await this, so the navigation and the renders it causes have settled before they
  // assert.
  const go = (to: string) => act(() => router.navigate(to));
  const tab = (name: string) => fireEvent.click(screen.getByTestId(`tab-${name}`));
  return { router, go, tab, views };
}

const state = (name: string) => screen.getByTestId(`state-${name}`).textContent;

describe('tab shell', () => {
  it('keeps a visited tab built with its state and its stack while another is shown', async () => {
    const { tab, views } = setUp();
    tab('search');
    fireEvent.click(await screen.findByText('count podcasts'));
    const podcasts = screen.getByTestId('page-podcasts');
    fireEvent.click(screen.getByText('open podcasts'));
    expect(await screen.findByTestId('page-podcast')).toBeTruthy();
    tab('home');
    // A kept page logs its screen view each time it is shown again.
    expect(views).toEqual(['Home', 'Home']);
    expect(screen.getByTestId('page-home').dataset.active).toBe('true');
    // The podcast is still the top of its own stack, but a page is active only when its tab is the
    // current one too.
    expect(screen.getByTestId('page-podcast').dataset.active).toBe('false');
    tab('search');
    // The same nodes, so the same component instances: nothing was rebuilt.
    expect(screen.getByTestId('page-podcasts')).toBe(podcasts);
    expect(state('podcasts')).toBe('||1');
    expect(screen.getByTestId('page-podcast').dataset.active).toBe('true');
    expect(screen.getByTestId('tab-search').className).toContain('Mui-selected');
    // Back within the tab leaves the podcast, not the tab.
    fireEvent.click(screen.getByText('back podcast'));
    // The trip to the home tab left the history as home, podcasts, podcast, home, podcast. The
    // entry before the current one is home, so the memory asks for a replace with /podcasts
    // instead of a history step. Its pop intent drops the podcast and reuses the page below.
    expect(await screen.findByTestId('page-podcasts')).toBe(podcasts);
    expect(state('podcasts')).toBe('||1');
    expect(screen.queryByTestId('page-podcast')).toBeNull();
  });

  it('a hidden page keeps its own query; the sign-in page is in the settings tab', async () => {
    const { go, tab } = setUp('/settings');
    await go('/sign-in?q=first');
    expect(state('sign-in')).toBe('|first|0');
    expect(screen.getByTestId('tab-settings').className).toContain('Mui-selected');
    tab('home');
    await go('/home?q=other');
    // This navigation carries no intent and its query differs from the top page's, so it pushes a
    // second home page. Both stay mounted, lower page first.
    expect(screen.getAllByTestId('state-home').map((e) => e.textContent)).toEqual([
      '||0',
      '|other|0',
    ]);
    // The router's query is now q=other, yet the hidden page still reads the location it was left
    // with.
    expect(state('sign-in')).toBe('|first|0');
  });

  it('a full-screen route covers the shell, which is as it was when it closes', async () => {
    const { go, router } = setUp();
    fireEvent.click(screen.getByText('count home'));
    const home = screen.getByTestId('page-home');
    await go('/player/e1');
    expect(screen.getByTestId('page-player')).toBeTruthy();
    // Home's tab stays current under the player, so the inert ancestor is not its branch layer.
    expect(home.closest('[inert]')).not.toBeNull();
    // Going back returns to the history entry the memory applied last, so its stacks stay
    // untouched and the same page is shown.
    await act(() => router.navigate(-1));
    expect(screen.getByTestId('page-home')).toBe(home);
    expect(state('home')).toBe('||1');
    expect(home.closest('[inert]')).toBeNull();
  });
});
