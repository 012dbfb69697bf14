// The seek bar: the position as progress over the buffered range, the time
// played on the left and the time left on the right. It is our own range
// element written straight from the progress stream: a position tick sets a
// few widths, the input's value and the label texts, and renders nothing, so
// playing costs little more than a bare page's audio element and range input.
// React renders the bar only when the stream starts, fails, or a drag moves it.
import Box from '@mui/material/Box';
import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { useContainer, useWatch } from '@/core/providers';
import { formatAsHhMmSs } from '@/core/utils/formatting';
import { stackOf } from '@/core/utils/stack_trace';
import { useReportError } from '@/core/widgets/report_error';
import { audioPlayerControllerProvider } from '../controllers/audio_player_controller';
import {
  playerDurationStateStreamProvider,
  type PlaybackProgressState,
} from '../controllers/audio_player_streams';
import { showUnableToPlay } from './player_calls';
import { countRender } from './render_counter';

type Shape = { readonly status: 'loading' | 'data' } | { status: 'error'; error: unknown };

/** Where the latest tick goes: the bar's painter once it is on screen. */
interface ProgressFeed {
  latest: PlaybackProgressState | null;
  paint: ((progress: PlaybackProgressState) => void) | null;
}

export function PlaybackProgressBar() {
  const stream = useWatch(playerDurationStateStreamProvider);
  const [shape, setShape] = useState<Shape>({ status: 'loading' });
  const feed = useRef<ProgressFeed>({ latest: null, paint: null });
  useEffect(() => {
    setShape({ status: 'loading' });
    return stream.subscribe({
      next: (progress) => {
        feed.current.latest = progress;
        feed.current.paint?.(progress);
        setShape((s) => (s.status === 'data' ? s : { status: 'data' }));
      },
      error: (error) => setShape({ status: 'error', error }),
    });
  }, [stream]);
  const report = useReportError();
  useEffect(() => {
    if (shape.status === 'error')
      report(
        'Could not retrieve current playerDurationStateStream!',
        shape.error,
        stackOf(shape.error),
      );
  }, [shape, report]);
  if (shape.status !== 'data') return <Box data-testid="progress-bar-empty" sx={{ height: 44 }} />;
  return (
    <Box sx={seekBarSx} data-testid="progress-bar">
      <SeekBar feed={feed} />
    </Box>
  );
}

/** The share of `total` that `part` is, within 0 and 1. */
function share(part: number, total: number): number {
  return total > 0 ? Math.min(1, Math.max(0, part / total)) : 0;
}

// The look is one static rule set; a tick changes only inline widths and texts.
const seekBarSx = {
  width: '95vw',
  mx: 'auto',
  '& .track': { position: 'relative', height: 24, display: 'flex', alignItems: 'center' },
  // The bars scale and the thumb's lane slides: a tick moves them without a layout.
  '& .bar': {
    position: 'absolute',
    left: 0,
    right: 0,
    height: 4,
    borderRadius: 2,
    transformOrigin: 'left',
  },
  '& .rail': { bgcolor: 'action.selected' },
  '& .buffered': { bgcolor: 'text.secondary', transform: 'scaleX(0)' },
  '& .played': { bgcolor: 'primary.main', transform: 'scaleX(0)' },
  '& .lane': { position: 'absolute', inset: 0, pointerEvents: 'none' },
  '& .thumb': {
    position: 'absolute',
    top: 5,
    left: 0,
    width: 14,
    height: 14,
    ml: '-7px',
    borderRadius: '50%',
    bgcolor: 'primary.main',
  },
  '& input': {
    position: 'absolute',
    inset: 0,
    width: '100%',
    m: 0,
    opacity: 0,
    cursor: 'pointer',
    touchAction: 'none',
  },
  '& .labels': { display: 'flex', justifyContent: 'space-between', typography: 'caption' },
} as const;

interface SeekBarElements {
  readonly buffered: HTMLDivElement;
  readonly played: HTMLDivElement;
  readonly lane: HTMLDivElement;
  readonly input: HTMLInputElement;
  readonly timePlayed: HTMLSpanElement;
  readonly timeLeft: HTMLSpanElement;
}

/** The range input's step: whole seconds. */
const valueStepMs = 1000;

const noProgress: PlaybackProgressState = { position: 0, buffered: 0, total: 0 };

/**
 * Writes states of the bar, each value only when it changed: the texts and the
 * input's value change once a second, the bars when they move by a device
 * pixel of the track (`pixels()`, 0 while unknown).
 */
function barPainter(el: SeekBarElements, pixels: () => number) {
  const written = new Map<string, string>();
  const write = (key: string, value: string, apply: (value: string) => void) => {
    if (written.get(key) === value) return;
    written.set(key, value);
    apply(value);
  };
  /** `dragged` stands for the position while the thumb is held. */
  return (progress: PlaybackProgressState, dragged: number | null) => {
    const { total, buffered } = progress;
    const position = dragged ?? Math.min(progress.position, total || progress.position);
    const shown = Math.max(0, Math.min(position, total));
    const steps = pixels();
    const snap = (x: number) => (steps > 0 ? Math.round(x * steps) / steps : x);
    const played = snap(share(position, total));
    write(
      'buffered',
      `scaleX(${snap(share(buffered, total))})`,
      (v) => (el.buffered.style.transform = v),
    );
    write('played', `scaleX(${played})`, (v) => (el.played.style.transform = v));
    write('lane', `translateX(${played * 100}%)`, (v) => (el.lane.style.transform = v));
    write('max', String(Math.max(total, 0)), (v) => (el.input.max = v));
    write('disabled', String(total <= 0), (v) => (el.input.disabled = v === 'true'));
    // The input holds its step's multiple (so it is set once a second, not at each tick); a
    // value set while dragging would fight the finger.
    const value = Math.min(Math.round(shown / valueStepMs) * valueStepMs, Math.max(total, 0));
    if (dragged === null) write('value', String(value), (v) => (el.input.value = v));
    // Screen readers read the time, not the milliseconds the input counts in.
    write('valuetext', `${formatAsHhMmSs(shown)} of ${formatAsHhMmSs(total)}`, (v) =>
      el.input.setAttribute('aria-valuetext', v),
    );
    write('played-text', formatAsHhMmSs(position), (v) => (el.timePlayed.textContent = v));
    write(
      'left-text',
      `-${formatAsHhMmSs(Math.max(0, total - position))}`,
      (v) => (el.timeLeft.textContent = v),
    );
  };
}

function SeekBar({ feed }: { feed: RefObject<ProgressFeed> }) {
  countRender('PlaybackProgressBar');
  const container = useContainer();
  const buffered = useRef<HTMLDivElement>(null);
  const played = useRef<HTMLDivElement>(null);
  const lane = useRef<HTMLDivElement>(null);
  const input = useRef<HTMLInputElement>(null);
  const timePlayed = useRef<HTMLSpanElement>(null);
  const timeLeft = useRef<HTMLSpanElement>(null);
  // While dragging the bar shows the dragged place; the seek comes at the release.
  const dragged = useRef<number | null>(null);

  useLayoutEffect(() => {
    const el: SeekBarElements = {
      buffered: buffered.current!,
      played: played.current!,
      lane: lane.current!,
      input: input.current!,
      timePlayed: timePlayed.current!,
      timeLeft: timeLeft.current!,
    };
    const f = feed.current;
    const track = el.lane;
    let pixels = 0;
    const measure = () => (pixels = Math.round(track.clientWidth * (window.devicePixelRatio || 1)));
    measure();
    const resized = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    resized?.observe(track);
    const paint = barPainter(el, () => pixels);
    f.paint = (progress) => paint(progress, dragged.current);
    f.paint(f.latest ?? noProgress);
    return () => {
      f.paint = null;
      resized?.disconnect();
    };
  }, [feed]);

  const repaint = () => feed.current.paint?.(feed.current.latest ?? noProgress);
  const commit = () => {
    const to = dragged.current;
    if (to === null) return;
    dragged.current = null;
    repaint();
    container.read(audioPlayerControllerProvider).seek(to).catch(showUnableToPlay);
  };
  return (
    <>
      <div className="track">
        <div className="bar rail" />
        <div ref={buffered} className="bar buffered" data-testid="progress-buffered" />
        <div ref={played} className="bar played" />
        <div ref={lane} className="lane">
          <div className="thumb" />
        </div>
        <input
          ref={input}
          type="range"
          aria-label="Seek"
          min={0}
          step={valueStepMs}
          defaultValue={0}
          onChange={(e) => {
            dragged.current = Number(e.currentTarget.value);
            repaint();
          }}
          onPointerUp={commit}
          onKeyUp={commit}
          onBlur={commit}
        />
      </div>
      <div className="labels">
        <span ref={timePlayed} data-testid="time-played" />
        <span ref={timeLeft} data-testid="time-left" />
      </div>
    </>
  );
}
