/*
 * Drives the feedback sheets through the real settings screen, by clicks and visible text, with
 * the feedback controller and the store review replaced by stubs. Each test starts from setUp,
 * which renders the screen and opens the rating sheet, then checks what was stored, logged or
 * shown next. Because the sheets run inside the screen, the hand-over from one to another is
 * covered as well.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { SnackBarUtil } from '@/core/widgets/snack_bar_util';
import { renderWithKit } from '@/features/settings/testing/settings_view_kit';
import { SettingsScreen } from '@/features/settings/screens/settings_screen';
import { storeReviewProvider } from '@/platform/providers';
import type { StoreReview } from '@/platform/store_review/contract';
import { appFeedbackControllerProvider } from '../controllers/app_feedback_controller';

// Vitest hoists this call above the imports, so the screen gets these spies as well. They are
// shared by the whole file, which is why their recorded calls are cleared before each test.
vi.mock('@/core/widgets/snack_bar_util', () => ({
  SnackBarUtil: {
    showErrorSnackBar: vi.fn(),
    showInfoInSnackBar: vi.fn(),
    showSuccessToast: vi.fn(),
  },
}));
vi.mock('@/features/app_status/widgets/version_info', () => ({ VersionInfo: () => null }));

afterEach(cleanup);
beforeEach(() => vi.clearAllMocks());

/**
 * Pass a stub to make storing fail or hang; the default resolves at once. isAvailable answers
 * false, so the store sheet takes its listing path.
 */
function setUp(addAppFeedback = vi.fn(async (_rating: number) => {})) {
  const review = {
    isAvailable: vi.fn(async () => false),
    requestReview: vi.fn(async () => {}),
    openStoreListing: vi.fn(async () => {}),
  } satisfies StoreReview;
  const kit = renderWithKit(<SettingsScreen />, {
    overrides: [
      appFeedbackControllerProvider.overrideWithValue({ addAppFeedback } as never),
      storeReviewProvider.overrideWithValue(review),
    ],
  });
  fireEvent.click(screen.getByText('Provide feedback'));
  return { ...kit, addAppFeedback, review };
}

/**
 * Looks the sheet up anew on each call, since one sheet can replace another. getByRole throws
 * unless exactly one element has the role.
 */
const sheet = () => within(screen.getByRole('presentation'));
/**
 * Counts the radios drawn as filled, not the checked one: choosing 3 stars gives 3.
 */
const filledStars = () =>
  sheet()
    .getAllByRole('radio')
    .filter((b) => b.querySelector('[data-filled="true"]')).length;
/** What the feedback sheets logged, by event name. */
const feedbackEvents = (events: ReadonlyArray<{ name: string }>) =>
  events.map((e) => e.name).filter((name) => name.startsWith('app_feedback_'));

describe('rating sheet', () => {
  it('3 then 5 stars: five filled, two selection events, Submit stores 5 and opens the store sheet', async () => {
    const { addAppFeedback, analytics, review } = setUp();
    expect(feedbackEvents(analytics.events)).toEqual(['app_feedback_rating_bottom_sheet_shown']);
    fireEvent.click(sheet().getByRole('radio', { name: '3 stars' }));
    expect(filledStars()).toBe(3);
    fireEvent.click(sheet().getByRole('radio', { name: '5 stars' }));
    expect(filledStars()).toBe(5);
    // Each choice logs its own event, so changing from 3 to 5 leaves both ratings in order.
    expect(analytics.logged('app_feedback_rating_selected')).toEqual([
      { rating: 3 },
      { rating: 5 },
    ]);

    fireEvent.click(sheet().getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(screen.getByText('Thank you!')).toBeTruthy());
    expect(addAppFeedback).toHaveBeenCalledWith(5);
    expect(analytics.logged('app_feedback_rating_submitted')).toEqual([{ rating: 5 }]);

    fireEvent.click(screen.getByRole('button', { name: 'Rate on Google Play' }));
    await waitFor(() => expect(review.openStoreListing).toHaveBeenCalledTimes(1));
    expect(review.requestReview).not.toHaveBeenCalled();
    expect(feedbackEvents(analytics.events)).toContain('app_feedback_open_in_store_tapped');
    // The sheet closes only after the awaited availability check, so its absence has to be waited
    // for.
    await waitFor(() => expect(screen.queryByText('Thank you!')).toBeNull());
  });

  it('Submit with no star chosen stores nothing and keeps the sheet', async () => {
    const { addAppFeedback, analytics } = setUp();
    fireEvent.click(sheet().getByRole('button', { name: 'Submit' }));
    // A zero timer lets pending promise callbacks run first, so a late store call would be caught
    // by the checks below.
    await new Promise((r) => setTimeout(r, 0));
    expect(addAppFeedback).not.toHaveBeenCalled();
    expect(analytics.logged('app_feedback_rating_submitted')).toEqual([]);
    expect(screen.getByText('Are you enjoying the app?')).toBeTruthy();
    expect(screen.queryByText('Tell us more!')).toBeNull();
  });

  // 3 and 4 sit on either side of the boundary: 3 stars lead to the question for more detail, 4 to
  // the store sheet.
  it.each([
    [3, 'Tell us more!'],
    [4, 'Thank you!'],
  ])('Submit with %i stars opens "%s"', async (stars, next) => {
    const { addAppFeedback } = setUp();
    fireEvent.click(sheet().getByRole('radio', { name: `${stars} stars` }));
    fireEvent.click(sheet().getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(screen.getByText(next)).toBeTruthy());
    expect(addAppFeedback).toHaveBeenCalledWith(stars);
  });

  it('a failed submission shows an error snack bar and keeps the sheet with its stars', async () => {
    const failure = new Error('offline');
    const { analytics } = setUp(vi.fn(async () => Promise.reject(failure)));
    fireEvent.click(sheet().getByRole('radio', { name: '2 stars' }));
    fireEvent.click(sheet().getByRole('button', { name: 'Submit' }));
    // The snack bar must receive the rejected error itself along with the message.
    await waitFor(() =>
      expect(SnackBarUtil.showErrorSnackBar).toHaveBeenCalledWith(
        'Could not submit feedback!',
        failure,
      ),
    );
    expect(screen.getByText('Are you enjoying the app?')).toBeTruthy();
    expect(filledStars()).toBe(2);
    // The submitted event stands for a stored rating, so a failure must not log it.
    expect(analytics.logged('app_feedback_rating_submitted')).toEqual([]);
  });

  it('a double tap on Submit stores one record', async () => {
    let finish!: () => void;
    // The promise stays open until finish is called, so the second tap lands while the first
    // submission is still running. finish is assigned only when the stub runs, so the first click
    // has to reach the stub synchronously.
    const { addAppFeedback } = setUp(vi.fn(() => new Promise<void>((r) => (finish = r))));
    fireEvent.click(sheet().getByRole('radio', { name: '5 stars' }));
    const submit = sheet().getByRole('button', { name: 'Submit' });
    fireEvent.click(submit);
    fireEvent.click(submit);
    finish();
    await waitFor(() => expect(screen.getByText('Thank you!')).toBeTruthy());
    expect(addAppFeedback).toHaveBeenCalledTimes(1);
  });

  it('reopening the sheet shows the stars chosen before; closing it stores nothing', async () => {
    const { addAppFeedback } = setUp();
    fireEvent.click(sheet().getByRole('radio', { name: '4 stars' }));
    fireEvent.click(sheet().getByRole('button', { name: 'Close' }));
    // Waits until the first sheet is gone, so the stars counted below belong to the reopened one.
    await waitFor(() => expect(screen.queryByText('Are you enjoying the app?')).toBeNull());
    fireEvent.click(screen.getByText('Provide feedback'));
    expect(filledStars()).toBe(4);
    expect(addAppFeedback).not.toHaveBeenCalled();
  });

  it('"Get support" opens the feedback sheet with the forum and the e-mail as links', async () => {
    const { launcher } = setUp();
    fireEvent.click(sheet().getByRole('button', { name: 'Close' }));
    fireEvent.click(screen.getByText('Get support'));
    // findByText retries until the heading appears, so the sheet need not be there right after the
    // click.
    expect(await screen.findByText('Contact us')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'feedback@vorendel.app' }));
    fireEvent.click(screen.getByRole('button', { name: 'Go to Reddit' }));
    await waitFor(() => expect(launcher.opened).toHaveLength(2));
    // The order follows the clicks: the e-mail address becomes a mailto link, then the button
    // opens the forum.
    expect(launcher.opened.map((o) => o.url)).toEqual([
      'mailto:feedback@vorendel.app',
      'https://community.vorendel.app',
    ]);
  });
});
