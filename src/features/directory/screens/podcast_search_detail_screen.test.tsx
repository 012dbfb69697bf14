/*
 * Exercises the import screen of a search result against a test bed served by the local server's
 * fetch. Each test opens the screen through one helper, then moves it on from outside: by writing
 * the podcast as admin, by a short time limit, or by signing out. What the user sees is checked
 * together with the engagement document that carries the import request, and with the router's
 * location. The cases follow the life of an import, from a refused id through waiting and success
 * to time-out and query failure.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { AsyncValue } from '@/core/providers';
import { loadDemoManifest } from '@/core/services/demo_directory';
import { userAgentServiceProvider } from '@/core/services/user_agent_service';
import { localServerFetch } from '../../../../local_server/testing';
import { podcastImportTimeLimitProvider } from '../controllers/podcast_import_controller';
import { directoryTestBed, podcastFixture, putPodcast } from '../testing/directory_test_kit';
import { renderInRouter } from '../testing/directory_view_kit';
import { PodcastSearchDetailScreen } from './podcast_search_detail_screen';

afterEach(cleanup);

/**
 * Loaded once, before the tests are declared. The entry taken below must exist: with an empty
 * list, reading its collection id would fail the whole module.
 */
const manifest = await loadDemoManifest();
const candidate = manifest.catalogueOnly[0]!;
const id = String(candidate.iTunesCollectionId);

/**
 * Takes the id as text, as a route would give it, so malformed ids can be opened too. The default
 * limit of 60 s keeps the time-out out of tests that do not ask for it.
 */
async function open(iTunesCollectionId: string, options: { timeLimitMs?: number } = {}) {
  const bed = await directoryTestBed({
    platform: { fetch: localServerFetch() },
    overrides: [
      userAgentServiceProvider.overrideWithValue(AsyncValue.data('Vorendel/test (android)')),
      podcastImportTimeLimitProvider.overrideWithValue(options.timeLimitMs ?? 60_000),
    ],
  });
  const view = renderInRouter(
    bed.container,
    <PodcastSearchDetailScreen iTunesCollectionId={iTunesCollectionId} />,
    { path: '/podcasts/search/show/:id', at: `/podcasts/search/show/${iTunesCollectionId}` },
  );
  // Waits for the server to settle before reading, so a write still under way is not taken for a
  // missing document. The result is null when no request was made.
  const engagement = async () => {
    await bed.admin.serverIdle();
    return bed.admin.getDocument('engagements_podcasts', `${bed.uid}_${iTunesCollectionId}`);
  };
  return { ...bed, ...view, engagement };
}

describe('PodcastSearchDetailScreen', () => {
  // One text without digits and one that merely starts with them: a lenient parse would read "12a"
  // as 12 and import the wrong podcast.
  it.each(['null', '12a'])(
    'refuses the id %j under the info card, asking nothing',
    async (text) => {
      const { queries, platform, engagement } = await open(text);
      expect(screen.getByText('The iTunesId of this podcast is invalid!')).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Try Again' })).toBeNull();
      expect(await engagement()).toBeNull();
      // Both lists stay empty because the component that watches the import and the directory is
      // not mounted for a refused id.
      expect(queries).toHaveLength(0);
      expect(platform.http.requests).toHaveLength(0);
    },
  );

  it('asks for the import with the feed the catalogue names, and waits', async () => {
    const { engagement } = await open(id);
    expect(screen.getByText('Importing podcast...')).toBeTruthy();
    await waitFor(async () =>
      expect(await engagement()).toMatchObject({ feedUrl: candidate.feedUrl }),
    );
    // The card shows what the catalogue says once it answered.
    await screen.findByText(candidate.artistName);
    expect(screen.getByText('Hang tight! It will be ready in less than a minute.')).toBeTruthy();
  });

  it('keeps importing while the podcast has no episode date, then opens it in its place', async () => {
    const { admin, location, router } = await open(id);
    const podcast = podcastFixture(candidate.podcastGuid, { latestEpisodePublishedAt: null });
    await putPodcast(admin, podcast, { iTunesCollectionId: candidate.iTunesCollectionId });
    // Nothing visible changes here, so there is nothing to wait for; the pause gives the
    // directory's update time to arrive before the card is checked again.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.getByText('Importing podcast...')).toBeTruthy();

    await putPodcast(admin, podcast.copyWith({ latestEpisodePublishedAt: new Date() }), {
      iTunesCollectionId: candidate.iTunesCollectionId,
    });
    await screen.findByText('Successfully imported...');
    expect(location()).toBe(`/podcasts/search/show/${id}`);
    // The success card stays for 1000 ms before the navigation, as long as waitFor's default
    // limit, hence the longer one.
    await waitFor(() => expect(location()).toBe(`/podcasts/${candidate.podcastGuid}`), {
      timeout: 2000,
    });
    // Replaced rather than pushed, so Back does not lead to the finished import.
    expect(router.state.historyAction).toBe('REPLACE');
  });

  it('says the podcast could not be imported yet after the time limit, and asks again', async () => {
    const { engagement } = await open(id, { timeLimitMs: 100 });
    await screen.findByText('The podcast could not be imported yet.');
    // Kept for comparison: the retry must renew the request, which shows as a changed update time
    // on the same document.
    const first = await engagement();
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    expect(screen.getByText('Importing podcast...')).toBeTruthy();
    await waitFor(async () =>
      expect((await engagement())!['updatedAt']).not.toEqual(first!['updatedAt']),
    );
  });

  it('shows the failure of the directory query', async () => {
    const { platform } = await open(id);
    // The directory's error is chosen before the import phase is looked at, so this message
    // appears whatever the import is doing.
    await platform.backend.auth.signOut();
    await screen.findByText('Could not determine if the podcast is imported!');
  });
});
