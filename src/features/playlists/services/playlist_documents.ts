// What the three playlist repositories share: who the current user is, how a
// value becomes the document written, and reading lists in which one
// malformed document is skipped (and reported once) rather than failing all.
import type { Ref } from '@/core/providers';
import { toBackendDocument } from '@/core/utils/document_conventions';
import { reportThrough } from '@/core/widgets/report_error';
import {
  authControllerProvider,
  type CurrentUserSource,
} from '@/features/auth/controllers/auth_controller';
import { loggerProvider, type Logger } from '@/features/logging/services/logger';
import type { DocumentData, DocumentSnapshot, DocumentStore } from '@/platform/documents/contract';
import { documentStoreProvider } from '@/platform/providers';

/** Where a document the app cannot read is reported (non-fatal). */
export type ReportMalformed = (message: string, error: unknown) => void;

/** The parts every playlist repository is built from. */
export interface PlaylistRepositoryParts {
  readonly store: DocumentStore;
  readonly auth: CurrentUserSource;
  readonly logger: Pick<Logger, 'debug' | 'info' | 'warning' | 'error'>;
  readonly report: ReportMalformed;
}

export function playlistRepositoryParts(ref: Ref): PlaylistRepositoryParts {
  const { container } = ref;
  return {
    store: ref.watch(documentStoreProvider),
    auth: ref.read(authControllerProvider),
    logger: ref.read(loggerProvider),
    report: (message, error) => reportThrough(container, message, error),
  };
}

/** The document written for a value: its JSON with the audit fields and backend timestamps. */
export function writeMapOf(
  value: { toJson(): Record<string, unknown> },
  timestampFields: readonly string[],
): DocumentData {
  return toBackendDocument(value.toJson(), timestampFields);
}

/** Whether a playlist id names one of the user's own playlists (their uid leads it). */
export function isOwnPlaylistId(playlistId: string, uid: string): boolean {
  return playlistId.startsWith(`${uid}_`);
}

/**
 * Decodes the documents of a list. A document that does not decode is left
 * out; it is reported the first time this reader meets it in that state, not
 * at every later snapshot of the list.
 */
export class ListDecoder {
  private readonly _reported = new Set<string>();

  constructor(
    private readonly _logger: Pick<Logger, 'debug' | 'info' | 'warning' | 'error'>,
    private readonly _report: ReportMalformed,
  ) {}

  decodeAll<T>(docs: readonly DocumentSnapshot[], decode: (doc: DocumentSnapshot) => T): T[] {
    const out: T[] = [];
    for (const doc of docs) {
      try {
        out.push(decode(doc));
      } catch (e) {
        this._skip(doc, e);
      }
    }
    return out;
  }

  private _skip(doc: DocumentSnapshot, error: unknown): void {
    const reason = error instanceof Error ? error.message : String(error);
    const key = `${doc.ref.path}\n${reason}`;
    if (this._reported.has(key)) return;
    this._reported.add(key);
    const message = `Skipped a document that cannot be read: ${doc.ref.path}`;
    this._logger.warning(message, error);
    this._report(message, error);
  }
}

/** What each playlist repository holds: its parts, a list reader, the user's id of the moment. */
export abstract class UserDocumentsRepository {
  protected readonly _decoder: ListDecoder;

  constructor(protected readonly _parts: PlaylistRepositoryParts) {
    this._decoder = new ListDecoder(_parts.logger, _parts.report);
  }

  /** Taken when an operation runs: nobody signed in fails it. */
  protected get _uid(): string {
    return this._parts.auth.currentUserOrFail().uid;
  }
}
