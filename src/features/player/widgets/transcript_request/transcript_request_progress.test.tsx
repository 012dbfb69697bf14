/*
 * Drives the progress view through a test bed with an in-memory style of flow: each test mounts
 * the view for an episode without a transcript, then writes the request, the transcript file or
 * the episode and waits for the screen to follow. The clock is fixed, so estimates are exact
 * offsets from one instant. The states covered run from no request through progress, failure and
 * completion to loading the transcript. The pure formatting of the countdown is checked separately
 * at the end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { clockProvider } from '@/core/utils/clock';
import { ChaoticErrorGenerator } from '@/core/utils/simulate_failures';
import { Timestamp } from '@/platform/documents/contract';
import { PODCAST_EPISODE_TRANSCRIPT_REQUESTS_COLLECTION as REQUESTS } from '@/features/transcripts/models/podcast_episode_transcript_request';
import {
  episodeWithTranscript,
  transcriptFile,
  transcriptPathOf,
} from '@/features/transcripts/testing/transcripts_test_kit';
import { transcriptsControllerProvider } from '../../controllers/transcripts_controller';
import { transcriptOf, transcriptViewTestBed } from '../../testing/transcript_view_test_kit';
import { countdownText } from './request_countdown';
import { TranscriptRequestProgress } from './transcript_request_progress';

afterEach(() => {
  // Unmounts the rendered view, so the next test's queries cannot find elements of this one;
  // restoring the mocks undoes the spy on the shared ChaoticErrorGenerator instance even when a
  // test fails halfway.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Months count from 0 in Date.UTC, so this is noon on 1 June. Since the overridden clock returns
 * this same instant on each call, a countdown reads 02:59 however long the test takes.
 */
const NOW = new Date(Date.UTC(2026, 5, 1, 12));
/**
 * The same episode in two stages: bare names no transcript, while named, with the same id, points
 * to one. Writing named over bare is how a test lets the finished transcript become known.
 */
const bare = episodeWithTranscript('e5', {
  transcriptStorageLocation: null,
  transcriptVersion: null,
});
const named = episodeWithTranscript('e5');
const file = transcriptFile(transcriptOf([{ text: 'Ready at last.' }]));

/**
 * The episode is added and played before the view renders, but no request exists yet. Tests write
 * it afterwards through request(), whose fields are spread last and so can replace any default.
 */
async function mount() {
  const t = await transcriptViewTestBed(transcriptOf([{ text: 'other' }]), {
    overrides: [clockProvider.overrideWithValue(() => NOW)],
  });
  await t.addEpisode(bare);
  await t.play('e5');
  const request = (fields: Record<string, unknown>) =>
    t.admin.putDocument(REQUESTS, 'e5', {
      episodeGuid: 'e5',
      podcastGuid: 'p1',
      requestedBy: '',
      enclosureUrl: bare.enclosureUrl,
      expiresAt: Timestamp.fromDate(NOW),
      ...fields,
    });
  // Negative values give estimates in the past: -61 is 61 seconds before NOW.
  const inSeconds = (s: number) => Timestamp.fromMillis(NOW.getTime() + s * 1000);
  t.render(<TranscriptRequestProgress episode={bare} />);
  return { ...t, request, inSeconds };
}

const estimate = () => screen.getByTestId('transcript-estimate').textContent;
/**
 * Uses queryBy and gives null for a missing countdown, where estimate() would throw; a case can
 * therefore expect that no countdown is shown.
 */
const countdown = () => screen.queryByTestId('transcript-countdown')?.textContent ?? null;

describe('the request progress view', () => {
  // The columns are the case's name, the estimate's offset in seconds, the expected sentence and
  // the expected countdown. With 179, the remaining 179000 ms are 2 full minutes and 59 seconds;
  // with -59 the remainder is already below zero, so the countdown renders nothing and ends
  // straight away.
  it.each([
    ['without an estimate', null, "It'll be ready in a few moments!", null],
    ['2 min 59 s ahead', 179, 'It should be ready in', '02:59'],
    ['3 min ahead', 180, 'It should be ready in', '03:00'],
    [
      '59 s past: soon, whose countdown ends at once',
      -59,
      "It's taking a little longer. We are working on it...",
      null,
    ],
    ['61 s past', -61, "It's taking a little longer. We are working on it...", null],
    ['121 s past', -121, 'This is taking a while. We are still working on it...', null],
  ])('in progress %s', async (_, seconds, text, clock) => {
    const t = await mount();
    await t.request({
      providerWorkflowState: 'in_progress',
      estimatedCompletionTime: seconds === null ? null : t.inSeconds(seconds),
    });
    // The request reaches the view asynchronously, so this wait comes first; the plain checks
    // after it rely on the view having settled.
    await waitFor(() => expect(estimate()).toBe(text));
    expect(countdown()).toBe(clock);
    expect(screen.getByText("We're creating the transcript")).toBeTruthy();
    expect(screen.getByTestId('transcript-generation-animation')).toBeTruthy();
    t.release();
  });

  it.each([
    ['failed', 'Transcript generation failed!'],
    ['canceled', 'Transcript generation was cancelled'],
  ])('a %s request shows the failure panel', async (state, error) => {
    const t = await mount();
    await t.request({ providerWorkflowState: state });
    expect(await screen.findByText('We could not create the transcript.')).toBeTruthy();
    // The panel shows a general sentence, while the specific cause is expected among the reported
    // errors.
    await waitFor(() => expect(t.reports.map((r) => String(r.error))).toContain(`Error: ${error}`));
    t.release();
  });

  it('once complete, loads the transcript one time as soon as the episode names it', async () => {
    const t = await mount();
    await t.request({
      providerWorkflowState: 'complete',
      estimatedCompletionTime: t.inSeconds(60),
    });
    // The estimate is still 60 seconds ahead here, which shows that the complete state wins over
    // it: no countdown appears.
    await waitFor(() => expect(estimate()).toBe('Almost done. Finalizing...'));
    expect(countdown()).toBeNull();
    expect(screen.getByTestId('transcript-sparkles')).toBeTruthy();
    // The file is stored before the episode names it, because the view loads as soon as the name
    // arrives and would otherwise find nothing.
    await t.admin.putFile(transcriptPathOf('e5'), file);
    await t.addEpisode(named);
    await waitFor(() =>
      expect(
        t.container.read(transcriptsControllerProvider).value?.transcript?.segments[0]?.text,
      ).toBe('Ready at last.'),
    );
    // A later write of the episode, while the view still shows, loads nothing more.
    await t.addEpisode(named.copyWith({ title: 'Renamed' }));
    // A download that must not happen cannot be waited for, so a short pause gives an unwanted
    // second one time to show up before the count.
    await new Promise((r) => setTimeout(r, 20));
    expect(t.downloads.filter((p) => p.includes('e5'))).toHaveLength(1);
    t.release();
  });

  it('a transcript that cannot be loaded shows the failure panel, whose retry loads it again', async () => {
    const t = await mount();
    await t.request({ providerWorkflowState: 'complete' });
    // Names a transcript whose file has not been stored, so the load fails; the file is added only
    // before the retry.
    await t.addEpisode(named);
    expect(await screen.findByText('We could not load the transcript.')).toBeTruthy();
    await t.admin.putFile(transcriptPathOf('e5'), file);
    fireEvent.click(screen.getByRole('button', { name: /Try Again/ }));
    await waitFor(() =>
      expect(t.container.read(transcriptsControllerProvider).value?.transcript).toBeTruthy(),
    );
    t.release();
  });

  it('requests the transcript, busy until the call returns, and tells of a failure', async () => {
    const t = await mount();
    // No request is written in this test, so the view shows the invitation with its button.
    const button = await screen.findByRole('button', { name: 'View Transcript' });
    expect(screen.getByText('Unlock the magic!')).toBeTruthy();
    // Fails only the named operation; the others pass through and the rest of the test bed keeps
    // working.
    vi.spyOn(ChaoticErrorGenerator.instance, 'simulateFailures').mockImplementation(async (op) => {
      if (op === 'createTranscriptRequest') throw new Error('offline');
    });
    fireEvent.click(button);
    // Checked without waiting: the busy flag must be set by the click itself, before the call has
    // settled.
    expect(button.getAttribute('aria-busy')).toBe('true');
    expect(await screen.findByText('Could not request transcript.')).toBeTruthy();
    await waitFor(() => expect(button.getAttribute('aria-busy')).toBe('false'));
    // With the failure removed, the second click on the same button goes through, which also shows
    // that the button was released after the error.
    vi.restoreAllMocks();
    await act(async () => fireEvent.click(button));
    expect(await screen.findByText("We're creating the transcript")).toBeTruthy();
    t.release();
  });
});

describe('countdownText', () => {
  // Part seconds round up: 178200 ms is 178.2 s, counted as 179, hence 02:59. Minutes run past 59
  // without turning into hours, so 4500 s gives 75:00.
  it.each([
    [179_000, '02:59'],
    [178_200, '02:59'],
    [75 * 60_000, '75:00'],
    [0, '00:00'],
  ])('%i ms left: %s', (ms, text) => {
    expect(countdownText(ms)).toBe(text);
  });
});
