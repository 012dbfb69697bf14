// What the backend does with a request to import a podcast (an engagement
// with an iTunes collection id and no podcast guid): it crawls the feed and
// adds the podcast and its episodes to the directory. Our own backends crawl
// nothing: they import from the staged catalogue (the demo's podcasts that
// only the fake iTunes catalogue lists), after a delay, as a crawl would take,
// and only the feed the catalogue names for that id.
import { buildSettings } from '@/core/utils/build_settings';
import { isPublicWebAddress } from '@/core/utils/public_web_address';
import { limit, query, serverTimestamp, where, type DocumentData } from '../../documents/contract';
import {
  LOCAL_CATALOGUE_EPISODES_COLLECTION,
  LOCAL_CATALOGUE_PODCASTS_COLLECTION,
} from '../contract';
import type { DocumentWriteEvent, ServerModule, ServerRegistrar } from './contract';

const ENGAGEMENTS = 'engagements_podcasts';
const PODCASTS = 'podcasts';
const EPISODES = 'podcast_episodes';
const BATCH_LIMIT = 500;

export interface PodcastImportOptions {
  /** How long the pretend crawl takes. */
  readonly delayMs?: number;
}

/** The import the engagement asks for: the collection id and feed, or null for a visit. */
function importRequestOf(event: DocumentWriteEvent): { id: number; feedUrl: string } | null {
  const data = event.after;
  if (data === null || data['needsRefresh'] !== true) return null;
  if (data['podcastGuid'] !== null && data['podcastGuid'] !== undefined) return null;
  const id = data['iTunesCollectionId'];
  const feedUrl = data['feedUrl'];
  if (typeof id !== 'string' || !/^[1-9]\d{0,15}$/.test(id) || typeof feedUrl !== 'string')
    return null;
  // A crawler fetches what the request names: only http(s) feeds of public hosts.
  if (!isPublicWebAddress(feedUrl)) return null;
  return { id: Number(id), feedUrl };
}

async function firstWithId(server: ServerRegistrar, collection: string, id: number) {
  const found = await server.documents.getDocs(
    query(collection, where('iTunesCollectionId', '==', id), limit(1)),
  );
  return found.docs[0] ?? null;
}

const freshlyWritten = (data: DocumentData): DocumentData => ({
  ...data,
  createdAt: serverTimestamp(),
  updatedAt: serverTimestamp(),
});

async function importPodcast(
  server: ServerRegistrar,
  request: { id: number; feedUrl: string },
  delayMs: number,
): Promise<void> {
  const staged = await firstWithId(server, LOCAL_CATALOGUE_PODCASTS_COLLECTION, request.id);
  if (staged === null || staged.data()?.['feedUrl'] !== request.feedUrl) return;
  await new Promise((resolve) => setTimeout(resolve, delayMs));
  // Another request (a second tap, a second tab, a run again after a restart) may have imported it.
  if ((await firstWithId(server, PODCASTS, request.id)) !== null) return;
  const podcastGuid = staged.id;
  const episodes = await server.documents.getDocs(
    query(LOCAL_CATALOGUE_EPISODES_COLLECTION, where('podcastGuid', '==', podcastGuid)),
  );
  // The episodes first: once the podcast is there, its episodes are too.
  for (let i = 0; i < episodes.docs.length; i += BATCH_LIMIT) {
    const batch = server.documents.batch();
    for (const e of episodes.docs.slice(i, i + BATCH_LIMIT))
      batch.set(server.documents.doc(EPISODES, e.id), freshlyWritten(e.data()!));
    await batch.commit();
  }
  await server.documents.setDoc(
    server.documents.doc(PODCASTS, podcastGuid),
    freshlyWritten(staged.data()!),
  );
}

export function podcastImport(options: PodcastImportOptions = {}): ServerModule {
  const delayMs = options.delayMs ?? buildSettings.localImportDelayMs;
  return {
    name: 'podcast_import',
    install(server) {
      server.onDocumentWritten(
        'importPodcast',
        ENGAGEMENTS,
        ['create', 'update'],
        async (event) => {
          const request = importRequestOf(event);
          if (request !== null) await importPodcast(server, request, delayMs);
        },
      );
    },
  };
}
