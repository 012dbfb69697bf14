// The server side of the "podcastEpisodesSearch" callable for our own
// backends: a podcast's episodes in "podcast_episodes" whose title or
// description holds every word of the term. The hosted backend ranks by its
// own index; this one is plain and predictable, for the demo and for tests.
import { timestampValueToIso } from '@/core/utils/document_conventions';
import { isSafeGuid } from '@/core/utils/guid';
import { sanitize } from '@/core/utils/string_extensions';
import { Timestamp, query, where, type DocumentData } from '../../documents/contract';
import { FunctionsError } from '../../functions/contract';
import type { ServerModule } from './contract';

export const PODCAST_EPISODES_SEARCH = 'podcastEpisodesSearch';
/** The most episodes one reply carries, best first. */
export const MAX_SEARCH_RESULTS = 50;
const MAX_TERM_LENGTH = 500;

interface Request {
  readonly podcastGuid: string;
  readonly searchTerm: string;
}

function requestOf(data: unknown): Request {
  const { podcastGuid, searchTerm } = (data ?? {}) as Record<string, unknown>;
  if (!isSafeGuid(podcastGuid))
    throw new FunctionsError('functions/invalid-argument', '"podcastGuid" must be a podcast guid');
  if (typeof searchTerm !== 'string' || searchTerm.length > MAX_TERM_LENGTH)
    throw new FunctionsError(
      'functions/invalid-argument',
      `"searchTerm" must be a text of at most ${MAX_TERM_LENGTH} characters`,
    );
  return { podcastGuid, searchTerm };
}

/** Lower-cased words of the term, each counted once. */
export function termWords(term: string): string[] {
  return [
    ...new Set(
      term
        .toLowerCase()
        .split(/\s+/)
        .filter((w) => w !== ''),
    ),
  ];
}

/**
 * 2 for each word in the title, 1 for one only in the description, over twice
 * the number of words (so 1 when all are in the title); null unless every word
 * is in one of the two.
 */
export function episodeScore(
  words: readonly string[],
  title: string,
  description: string,
): number | null {
  if (words.length === 0) return null;
  const t = title.toLowerCase();
  const d = sanitize(description).toLowerCase();
  let points = 0;
  for (const w of words) {
    if (t.includes(w)) points += 2;
    else if (d.includes(w)) points += 1;
    else return null;
  }
  return points / (2 * words.length);
}

/** The stored episode as its JSON form: timestamps as ISO-8601 texts. */
function episodeJson(data: DocumentData): DocumentData {
  const out: DocumentData = {};
  for (const [key, value] of Object.entries(data))
    out[key] = value instanceof Timestamp ? timestampValueToIso(value) : value;
  return out;
}

function text(data: DocumentData, field: string): string {
  const v = data[field];
  return typeof v === 'string' ? v : '';
}

function publishedMillis(data: DocumentData): number {
  const v = data['publishedAt'];
  return v instanceof Timestamp ? v.toMillis() : 0;
}

export const podcastEpisodesSearch: ServerModule = {
  name: 'podcast_episodes_search',
  install(server) {
    server.registerFunction(PODCAST_EPISODES_SEARCH, async (data, context) => {
      if (context.uid === null)
        throw new FunctionsError('functions/unauthenticated', 'Sign in to search episodes');
      if (!context.appCheckToken)
        throw new FunctionsError('functions/unauthenticated', 'An App Check token is required');
      const { podcastGuid, searchTerm } = requestOf(data);
      const snapshot = await server.documents.getDocs(
        query('podcast_episodes', where('podcastGuid', '==', podcastGuid)),
      );
      const words = termWords(searchTerm);
      const found = snapshot.docs.flatMap((doc) => {
        const episode = doc.data();
        if (episode === undefined) return [];
        const score = episodeScore(words, text(episode, 'title'), text(episode, 'description'));
        return score === null ? [] : [{ id: doc.id, episode, score }];
      });
      // Best first; among equals the newest, then by id, as the episode list sorts ties.
      found.sort(
        (a, b) =>
          b.score - a.score ||
          publishedMillis(b.episode) - publishedMillis(a.episode) ||
          (a.id < b.id ? 1 : a.id > b.id ? -1 : 0),
      );
      const results = found
        .slice(0, MAX_SEARCH_RESULTS)
        .map((r) => ({ item: episodeJson(r.episode), score: r.score }));
      return { metadata: { hits: results.length, docs: snapshot.docs.length }, results };
    });
  },
};
