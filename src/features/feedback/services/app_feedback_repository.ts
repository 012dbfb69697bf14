// Writes ratings to "app_feedback"; the app never reads them back.
import { provider } from '@/core/providers';
import { withFirebaseAuditFields } from '@/core/utils/document_conventions';
import type { DocumentStore } from '@/platform/documents/contract';
import { documentStoreProvider } from '@/platform/providers';
import {
  authControllerProvider,
  type CurrentUserSource,
} from '@/features/auth/controllers/auth_controller';
import { AppFeedback } from '../models/app_feedback';

export const appFeedbackCollection = 'app_feedback';

/**
 * The three app fields are null when the controller has no app facts, so a rating can still be
 * stored without them.
 */
export interface AppFeedbackInput {
  readonly rating: number;
  readonly os: string | null;
  readonly appVersion: string | null;
  readonly appBuildNumber: string | null;
}

export class AppFeedbackRepository {
  constructor(
    private readonly _store: DocumentStore,
    private readonly _auth: CurrentUserSource,
  ) {}

  /**
   * The user is read first: if that call throws, the promise rejects before an id is made or
   * anything is written. A failed write rejects too, because setDoc is awaited.
   */
  async addAppFeedback(input: AppFeedbackInput): Promise<void> {
    const userId = this._auth.currentUserOrFail().uid;
    const feedback = new AppFeedback({ userId, ...input });
    // The owner's uid leads the id, so rules can tie each record to its author.
    const generated = this._store.newDoc(appFeedbackCollection).id;
    // Only the id of the new document is used; the record goes to a second reference. With uid
    // "u1" and generated id "x9" the document is "u1_x9".
    const ref = this._store.doc(appFeedbackCollection, `${userId}_${generated}`);
    await this._store.setDoc(ref, withFirebaseAuditFields(feedback.toJson()));
  }
}

export const appFeedbackRepositoryProvider = provider(
  'appFeedbackRepositoryProvider',
  (ref) =>
    new AppFeedbackRepository(ref.watch(documentStoreProvider), ref.watch(authControllerProvider)),
  { autoDispose: true },
);
