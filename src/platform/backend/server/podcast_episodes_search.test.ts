/*
 * Exercises the search callable end to end: a client of a memory backend calls it by name, and the
 * server handler reads the stored episodes and answers. Each test starts from `signedIn`, which
 * seeds the collection and hands back a `search` function bound to that backend. The cases cover
 * matching and ranking, the reply cap, and the refusals, which are told apart by their error
 * codes.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp, type DocumentData } from '../../documents/contract';
import { createMemoryBackend } from '../memory';
import { MAX_SEARCH_RESULTS, PODCAST_EPISODES_SEARCH } from './podcast_episodes_search';

/**
 * Midnight UTC of the nth of January 2024, so `day(2)` leaves as 2024-01-02T00:00:00.000000Z
 * whatever the machine's time zone.
 */
const day = (n: number) => Timestamp.fromDate(new Date(Date.UTC(2024, 0, n)));

function episode(guid: string, title: string, description: string | null, published = 1) {
  return {
    id: guid,
    data: {
      podcastGuid: 'p',
      episodeGuid: guid,
      title,
      description,
      enclosureUrl: `https://media.example.com/${guid}.mp3`,
      publishedAt: day(published),
    } as DocumentData,
  };
}

/**
 * The handler refuses a call without a user or an App Check token, so both are set up before a
 * test can search.
 */
async function signedIn(episodes: ReturnType<typeof episode>[]) {
  const backend = createMemoryBackend();
  await backend.appCheck.activate();
  await backend.auth.signInAnonymously();
  await backend.admin.putDocuments('podcast_episodes', episodes);
  const search = (data: unknown, limitedUseAppCheckTokens = true) =>
    backend.functions.call<unknown, Reply>(PODCAST_EPISODES_SEARCH, data, {
      limitedUseAppCheckTokens,
    });
  return { backend, search };
}

interface Reply {
  metadata: { hits: number; docs: number };
  results: Array<{ item: DocumentData; score: number }>;
}

const guids = (reply: Reply) => reply.results.map((r) => r.item['episodeGuid']);

describe('the local podcastEpisodesSearch', () => {
  it('finds episodes holding every word, title words first, then the newest', async () => {
    // Both words in the title give (2 + 2) / 4 = 1, both only in the description (1 + 1) / 4 =
    // 0.5. 'one-word' lacks "tea", and 'in-markup' has the words only inside a tag, which is
    // stripped before matching.
    const { search } = await signedIn([
      episode('desc-only', 'Morning show', '<p>All about <b>green</b> tea</p>', 3),
      episode('title-old', 'Green Tea', null, 1),
      episode('title-new', 'green tea, again', 'more', 2),
      episode('one-word', 'Green things', 'nothing else', 4),
      episode('in-markup', 'Other', '<a href="https://green.tea/">link</a>', 5),
      {
        ...episode('elsewhere', 'Green tea', null),
        data: { podcastGuid: 'q', title: 'Green tea' },
      },
    ]);
    const reply = await search({ podcastGuid: 'p', searchTerm: '  GREEN   tea ' });
    expect(guids(reply)).toEqual(['title-new', 'title-old', 'desc-only']);
    expect(reply.results.map((r) => r.score)).toEqual([1, 1, 0.5]);
    // `docs` counts the podcast's episodes before matching: six are seeded, but one belongs to
    // podcast 'q'.
    expect(reply.metadata).toEqual({ hits: 3, docs: 5 });
    // Dates go out as the episode's JSON has them.
    expect(reply.results[0]!.item['publishedAt']).toBe('2024-01-02T00:00:00.000000Z');
  });

  it('answers nothing for a term without words, and at most its cap', async () => {
    const many = Array.from({ length: MAX_SEARCH_RESULTS + 5 }, (_, i) =>
      episode(`e${i}`, `Episode ${i}`, null),
    );
    const { search } = await signedIn(many);
    // Blanks are a valid term that splits into no words, and an episode has no score without
    // words; `docs` still counts all 55.
    expect(await search({ podcastGuid: 'p', searchTerm: '   ' })).toEqual({
      metadata: { hits: 0, docs: many.length },
      results: [],
    });
    const all = await search({ podcastGuid: 'p', searchTerm: 'episode' });
    // `hits` is counted after the cut, so it says 50 although 55 episodes match.
    expect(all.metadata).toEqual({ hits: MAX_SEARCH_RESULTS, docs: many.length });
  });

  // The rows with bad arguments carry a token because the handler checks user and token before it
  // looks at the data. 501 characters is one past the limit.
  it.each([
    ['no podcast guid', { searchTerm: 'x' }, true, 'functions/invalid-argument'],
    [
      'a guid with a slash',
      { podcastGuid: 'a/b', searchTerm: 'x' },
      true,
      'functions/invalid-argument',
    ],
    [
      'a term that is no text',
      { podcastGuid: 'p', searchTerm: 3 },
      true,
      'functions/invalid-argument',
    ],
    [
      'an overlong term',
      { podcastGuid: 'p', searchTerm: 'x'.repeat(501) },
      true,
      'functions/invalid-argument',
    ],
    [
      'no App Check token',
      { podcastGuid: 'p', searchTerm: 'x' },
      false,
      'functions/unauthenticated',
    ],
  ])('refuses %s', async (_what, data, withToken, code) => {
    const { search } = await signedIn([]);
    await expect(search(data, withToken)).rejects.toMatchObject({ code });
  });

  it('refuses a caller who is not signed in', async () => {
    const { backend, search } = await signedIn([]);
    // App Check stays active, so the missing user is the only thing wrong with the call.
    await backend.auth.signOut();
    await expect(search({ podcastGuid: 'p', searchTerm: 'x' })).rejects.toMatchObject({
      code: 'functions/unauthenticated',
    });
  });
});
