// The import of a podcast the directory does not know yet: the catalogue's
// record of its iTunes id names the feed (a link's query never does; only an
// http(s) feed of a public host, the backend's crawler fetches it), the
// backend is asked once per visit to import it, and a wait that lasts longer
// than the time limit ends with an offer to ask again.
import * as z from 'zod/mini';
import { valueType } from '@/core/models/value_object';
import { Notifier, notifierProviderFamily, provider } from '@/core/providers';
import { Fields } from '@/core/utils/document_conventions';
import { isPublicWebAddress } from '@/core/utils/public_web_address';
import { PodcastSearchItem } from '../models/podcast_search';
import { podcastEngagementsControllerProvider } from './podcast_engagements_controller';
import { podcastSearchControllerProvider } from './podcast_search_controller';

/** How long the import screen waits for the backend before it offers to ask again. */
export const podcastImportTimeLimitProvider = provider(
  'podcastImportTimeLimitProvider',
  () => 2 * 60 * 1000,
);

export const PodcastImportPhase = {
  /** Asking the catalogue for the podcast's feed. */
  lookingUp: 'lookingUp',
  /** The catalogue has no such podcast (or no feed for it). */
  notFound: 'notFound',
  lookupFailed: 'lookupFailed',
  /** The backend was asked; waiting for the directory to hold the podcast. */
  importing: 'importing',
  timedOut: 'timedOut',
} as const;
export type PodcastImportPhase = (typeof PodcastImportPhase)[keyof typeof PodcastImportPhase];

const podcastImportStateSchema = z.object({
  phase: z.enum(Object.values(PodcastImportPhase)),
  /** The catalogue's record, once it answered. */
  item: Fields.optional(z.instanceof(PodcastSearchItem)),
  /** Why the lookup failed, when it threw rather than answered unsuccessfully. */
  error: Fields.optional(z.unknown()),
});

export class PodcastImportState extends valueType('PodcastImportState', podcastImportStateSchema) {}

/** A collection id as links carry it: a whole number, nothing else ("12a", "null", "1e3" are not). */
export function parseITunesCollectionId(text: string): number | null {
  if (!/^[1-9]\d*$/.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : null;
}

export class PodcastImportController extends Notifier<PodcastImportState> {
  private _timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly _iTunesCollectionId: number) {
    super();
  }

  build(): PodcastImportState {
    this.ref.onDispose(() => this._stopTimer());
    void this._lookUp();
    return new PodcastImportState({ phase: PodcastImportPhase.lookingUp });
  }

  /** After a failed lookup, looks up again; after the time limit, asks the backend again. */
  retry(): void {
    const { phase, item } = this.state;
    if (phase === PodcastImportPhase.lookupFailed) {
      this.state = new PodcastImportState({ phase: PodcastImportPhase.lookingUp });
      void this._lookUp();
    } else if (phase === PodcastImportPhase.timedOut && item !== null) {
      this._requestImport(item);
    }
  }

  private async _lookUp(): Promise<void> {
    let next: PodcastImportState;
    try {
      // Read when asked, not watched: a new search controller must not start a second import.
      const result = await this.ref.container
        .read(podcastSearchControllerProvider.notifier)
        .lookupPodcast(this._iTunesCollectionId);
      // Only the record of the asked id, and only a feed the backend may fetch: a
      // reply naming another podcast, or an address inside a network (a
      // metadata service, localhost, file:), asks for no import.
      const item = result.items.find((i) => i.collectionId === this._iTunesCollectionId) ?? null;
      next = !result.successful
        ? new PodcastImportState({ phase: PodcastImportPhase.lookupFailed })
        : item === null || !item.feedUrl || !isPublicWebAddress(item.feedUrl)
          ? new PodcastImportState({ phase: PodcastImportPhase.notFound, item })
          : new PodcastImportState({ phase: PodcastImportPhase.importing, item });
    } catch (e) {
      next = new PodcastImportState({ phase: PodcastImportPhase.lookupFailed, error: e });
    }
    if (this.disposed) return;
    if (next.phase === PodcastImportPhase.importing) this._requestImport(next.item!);
    else this.state = next;
  }

  private _requestImport(item: PodcastSearchItem): void {
    this.ref.container
      .read(podcastEngagementsControllerProvider.notifier)
      .addEngagementForNewPodcast(
        item.feedUrl!,
        String(this._iTunesCollectionId),
        item.collectionName,
      );
    this.state = new PodcastImportState({ phase: PodcastImportPhase.importing, item });
    this._stopTimer();
    this._timer = setTimeout(() => {
      this._timer = null;
      this.state = this.state.copyWith({ phase: PodcastImportPhase.timedOut });
    }, this.ref.container.read(podcastImportTimeLimitProvider));
  }

  private _stopTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }
}

/** One import per iTunes collection id, for as long as its screen is shown. */
export const podcastImportControllerProvider = notifierProviderFamily(
  'podcastImportControllerProvider',
  (_ref, iTunesCollectionId: number) => new PodcastImportController(iTunesCollectionId),
  { autoDispose: true },
);
