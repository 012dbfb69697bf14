// Ratings from the rating sheet; the app facts of the moment go with them.
import { Notifier, notifierProvider, provider, whileKeptAlive } from '@/core/providers';
import { simulateFailures } from '@/core/utils/simulate_failures';
import { appFeedbackRepositoryProvider } from '../services/app_feedback_repository';
import type { AppFeedbackRepository } from '../services/app_feedback_repository';
import { currentAppFactsProvider } from '../services/current_app_facts';
import type { AppFacts } from '../services/current_app_facts';

export class AppFeedbackController {
  constructor(
    private readonly _repository: Pick<AppFeedbackRepository, 'addAppFeedback'>,
    private readonly _appFacts: AppFacts | null,
    /** Holds this controller's build: the sheet closes while the rating is stored. */
    private readonly _keepAlive: () => () => void = () => () => {},
  ) {}

  addAppFeedback(rating: number): Promise<void> {
    return whileKeptAlive(this._keepAlive, async () => {
      await simulateFailures('addAppFeedback');
      await this._repository.addAppFeedback({
        rating,
        os: this._appFacts?.osName ?? null,
        appVersion: this._appFacts?.appVersion ?? null,
        appBuildNumber: this._appFacts?.appBuildNumber ?? null,
      });
    });
  }
}

export const appFeedbackControllerProvider = provider(
  'appFeedbackControllerProvider',
  (ref) =>
    new AppFeedbackController(
      ref.watch(appFeedbackRepositoryProvider),
      ref.watch(currentAppFactsProvider),
      ref.keepAlive,
    ),
  { autoDispose: true },
);

/** The stars chosen last; kept for the process so the sheet reopens with them. */
export class RatingController extends Notifier<number> {
  /**
   * 0 means that no star is chosen; the rating sheet submits nothing below 1.
   */
  build(): number {
    return 0;
  }

  /**
   * The number is taken unchecked; the rating sheet passes 1 to 5.
   */
  set(rating: number): void {
    this.state = rating;
  }
}

export const ratingProvider = notifierProvider('ratingProvider', () => new RatingController());
