// What the backend does with a transcript request: a provider's workflow
// starts, works (with an estimate of when it is done), and either puts the
// transcript file in storage and names it in the episode, or fails, or is
// canceled. Our own backends transcribe nothing: each episode's outcome is
// staged (LOCAL_TRANSCRIPT_OUTCOMES_COLLECTION), and an episode without one
// fails. Every state is a document write the app watches.
//
// The waits run on timers of the module's own, never inside a trigger run, so
// the backend's idle wait is not held for a whole workflow. A request left
// started or in progress by a closed tab goes on at the next start. Each step
// is a transaction that moves on only from the state before it, so a step run
// twice (two tabs, a resume) changes nothing the second time.
import { buildSettings } from '@/core/utils/build_settings';
import {
  Timestamp,
  query,
  serverTimestamp,
  where,
  type DocumentData,
} from '../../documents/contract';
import { LOCAL_TRANSCRIPT_OUTCOMES_COLLECTION, type StagedTranscriptOutcome } from '../contract';
import type { ServerModule, ServerRegistrar } from './contract';

const REQUESTS = 'podcast_episode_transcript_requests';
const EPISODES = 'podcast_episodes';

type Step = 'start' | 'work' | 'finish';

/** The state a step moves a request on from, and to. */
const moves: Record<Step, { from: string | null; to: string | null }> = {
  start: { from: null, to: 'started' },
  work: { from: 'started', to: 'in_progress' },
  finish: { from: 'in_progress', to: null },
};

export interface TranscriptPipelineOptions {
  /** The pause before a workflow starts and before its work; tests give 0. */
  readonly delayMs?: number;
  readonly now?: () => number;
}

export interface TranscriptPipeline extends ServerModule {
  /** Resolves once no step is waiting or running (tests). */
  idle(): Promise<void>;
  /** Cancels the steps waiting on timers. */
  stop(): void;
}

function outcomeOf(data: DocumentData | undefined): StagedTranscriptOutcome | null {
  if (!data) return null;
  const result = data['result'];
  if (result !== 'complete' && result !== 'failed' && result !== 'canceled') return null;
  const text = (v: unknown) => (typeof v === 'string' ? v : null);
  const number = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : null);
  return {
    result,
    estimateSeconds: number(data['estimateSeconds']),
    workMs: Math.max(0, number(data['workMs']) ?? 0),
    transcriptObjectPath: text(data['transcriptObjectPath']),
    transcriptUrl: text(data['transcriptUrl']),
    transcriptVersion: text(data['transcriptVersion']),
  };
}

const stateOf = (data: DocumentData | null | undefined): string | null => {
  const v = data?.['providerWorkflowState'];
  return typeof v === 'string' ? v : null;
};

class Pipeline implements TranscriptPipeline {
  readonly name = 'transcript_pipeline';
  private _server: ServerRegistrar | null = null;
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly _running = new Set<Promise<void>>();
  private readonly _delayMs: number;
  private readonly _now: () => number;

  constructor(options: TranscriptPipelineOptions) {
    this._delayMs = options.delayMs ?? buildSettings.localTranscriptDelayMs;
    this._now = options.now ?? Date.now;
  }

  install(server: ServerRegistrar): void {
    this._server = server;
    server.onDocumentWritten('transcribeEpisode', REQUESTS, ['create', 'update'], async (event) => {
      // A new request, or one written in place of a request that ended.
      if (event.after !== null && stateOf(event.after) === null)
        this._schedule(event.ref.id, 'start', this._delayMs);
    });
    this._schedule(null, 'resume', 0);
  }

  async idle(): Promise<void> {
    while (this._timers.size > 0 || this._running.size > 0) {
      await Promise.all([...this._running]);
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  }

  stop(): void {
    for (const t of this._timers) clearTimeout(t);
    this._timers.clear();
  }

  private get _s(): ServerRegistrar {
    return this._server!;
  }

  private _schedule(guid: string | null, step: Step | 'resume', delayMs: number): void {
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      const work = guid === null ? this._resume() : this._step(guid, step as Step);
      const run = work
        .catch((e: unknown) =>
          this._s.report(
            `The transcript workflow of ${guid ?? 'the requests'} failed at ${step}.`,
            e,
          ),
        )
        .finally(() => this._running.delete(run));
      this._running.add(run);
    }, delayMs);
    this._timers.add(timer);
  }

  /** Requests a closed tab left under way go on. */
  private async _resume(): Promise<void> {
    const { documents } = this._s;
    for (const [state, step] of [
      ['started', 'work'],
      ['in_progress', 'finish'],
    ] as const) {
      const found = await documents.getDocs(
        query(REQUESTS, where('providerWorkflowState', '==', state)),
      );
      for (const doc of found.docs) this._schedule(doc.id, step, this._delayMs);
    }
  }

  private async _outcome(guid: string): Promise<StagedTranscriptOutcome | null> {
    const { documents } = this._s;
    const snapshot = await documents.getDoc(
      documents.doc(LOCAL_TRANSCRIPT_OUTCOMES_COLLECTION, guid),
    );
    return outcomeOf(snapshot.data());
  }

  private async _step(guid: string, step: Step): Promise<void> {
    const { documents } = this._s;
    const request = await documents.getDoc(documents.doc(REQUESTS, guid));
    if (!request.exists || stateOf(request.data()) !== moves[step].from) return;
    const outcome = await this._outcome(guid);
    const now = this._now();
    if (step === 'finish' && outcome?.result === 'complete')
      await this._publishTranscript(guid, outcome);
    const moved = await this._move(guid, step, this._changes(guid, step, outcome, now));
    if (!moved) return;
    if (step === 'start') this._schedule(guid, 'work', this._delayMs);
    if (step === 'work') {
      await this._updateEpisode(guid, { transcriptRequestedAt: Timestamp.fromMillis(now) });
      this._schedule(guid, 'finish', outcome?.workMs ?? this._delayMs);
    }
  }

  private _changes(
    guid: string,
    step: Step,
    outcome: StagedTranscriptOutcome | null,
    now: number,
  ): DocumentData {
    switch (step) {
      case 'start':
        return {
          providerWorkflowState: 'started',
          provider: 'local',
          providerWorkflowId: `local-${guid}-${now}`,
          providerWorkflowStartedAt: Timestamp.fromMillis(now),
        };
      case 'work': {
        const estimate = outcome?.estimateSeconds ?? null;
        return {
          providerWorkflowState: 'in_progress',
          estimatedCompletionTime:
            estimate === null ? null : Timestamp.fromMillis(now + estimate * 1000),
        };
      }
      case 'finish':
        return { providerWorkflowState: outcome?.result ?? 'failed' };
    }
  }

  /** Moves the request on when it is still in the state before the step; false when it was not. */
  private async _move(guid: string, step: Step, changes: DocumentData): Promise<boolean> {
    const { documents } = this._s;
    const ref = documents.doc(REQUESTS, guid);
    return documents.runTransaction(async (tx) => {
      const stored = await tx.get(ref);
      if (!stored.exists || stateOf(stored.data()) !== moves[step].from) return false;
      tx.update(ref, { ...changes, updatedAt: serverTimestamp() });
      return true;
    });
  }

  /** The file first, then the episode names it: once the episode does, the file is there. */
  private async _publishTranscript(guid: string, outcome: StagedTranscriptOutcome): Promise<void> {
    const path = outcome.transcriptObjectPath;
    if (path === null) return;
    if (outcome.transcriptUrl !== null)
      await this._s.files.adminPut(path, {
        bytes: null,
        url: outcome.transcriptUrl,
        contentType: 'application/gzip',
      });
    await this._updateEpisode(guid, {
      transcriptStorageLocation: `${buildSettings.firebase.storageBucket}/${path}`,
      transcriptVersion: outcome.transcriptVersion,
      transcriptGeneratedAt: Timestamp.fromMillis(this._now()),
    });
  }

  /** Changes the episode's document, with a new `updatedAt`, when the directory has it. */
  private async _updateEpisode(guid: string, changes: DocumentData): Promise<void> {
    const { documents } = this._s;
    const ref = documents.doc(EPISODES, guid);
    await documents.runTransaction(async (tx) => {
      if ((await tx.get(ref)).exists) tx.update(ref, { ...changes, updatedAt: serverTimestamp() });
    });
  }
}

export function transcriptPipeline(options: TranscriptPipelineOptions = {}): TranscriptPipeline {
  return new Pipeline(options);
}
