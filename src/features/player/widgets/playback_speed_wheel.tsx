// The speed wheel: 36 ticks from 0.5 to 4.0 side by side, snapping to whole
// ticks under a centre mark. Only the listener's scroll (a drag, a fling, a
// key, the mouse wheel) or a preset tap applies the speed when the wheel stops;
// moving to the current speed on opening applies nothing.
import { useEffect, useLayoutEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import {
  PLAYBACK_SPEED_TICK_COUNT,
  convertTicksToSpeed,
  isLabelledTick,
  wheelTickOf,
} from '../models/playback_speed';
import { lightHaptic } from '@/core/widgets/haptics';

export const PLAYBACK_SPEED_TICK_WIDTH = 25;
const WHEEL_HEIGHT = 60;
/** What the listener does to the wheel that makes its next stop a choice. */
const listenerInputs = ['pointerdown', 'touchstart', 'wheel', 'keydown'] as const;

/**
 * The wheel's scroll position, shared by the sheet (its presets move the wheel)
 * and the wheel itself. One per opening of the sheet.
 */
export class PlaybackSpeedWheelController {
  element: HTMLElement | null = null;
  /** Set by a scroll the listener started; the scroll's end applies the speed. */
  private _apply = false;

  constructor(readonly onChoose: (speed: number) => void) {}

  get selectedTick(): number {
    const el = this.element;
    if (!el) return 0;
    const tick = Math.round(el.scrollLeft / PLAYBACK_SPEED_TICK_WIDTH);
    return Math.min(PLAYBACK_SPEED_TICK_COUNT - 1, Math.max(0, tick));
  }

  /** Moves the wheel to a speed's tick; `choose`: the speed is applied when the wheel stops. */
  moveTo(speed: number, { choose = false, smooth = true } = {}): void {
    const el = this.element;
    if (!el) return;
    const left = wheelTickOf(speed) * PLAYBACK_SPEED_TICK_WIDTH;
    if (Math.abs(el.scrollLeft - left) < 1) {
      // No scroll will happen, so no end of one either.
      if (choose) this.onChoose(convertTicksToSpeed(this.selectedTick));
      return;
    }
    if (choose) this._apply = true;
    el.scrollTo({ left, behavior: smooth ? 'smooth' : 'instant' });
  }

  /** The listener touched the wheel: this scroll is a choice. */
  listenerScrolls(): void {
    this._apply = true;
  }

  scrollEnded(): void {
    if (!this._apply) return;
    this._apply = false;
    this.onChoose(convertTicksToSpeed(this.selectedTick));
  }
}

export function PlaybackSpeedWheel({
  controller,
  initialSpeed,
}: {
  controller: PlaybackSpeedWheelController;
  /** Where the wheel moves once, after it is first drawn. */
  initialSpeed: number;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const moved = useRef(false);
  const lastTick = useRef<number | null>(null);

  useLayoutEffect(() => {
    controller.element = ref.current;
    return () => {
      controller.element = null;
    };
  }, [controller]);

  useEffect(() => {
    if (moved.current) return;
    moved.current = true;
    controller.moveTo(initialSpeed);
  }, [controller, initialSpeed]);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const onScroll = () => {
      const tick = controller.selectedTick;
      if (tick === lastTick.current) return;
      lastTick.current = tick;
      if (isLabelledTick(tick)) lightHaptic();
    };
    // Chromium tells when a scroll and its snapping are over; elsewhere a quiet spell does.
    const hasScrollEnd = 'onscrollend' in window;
    let quiet: ReturnType<typeof setTimeout> | undefined;
    const ended = () => controller.scrollEnded();
    const onScrollForEnd = () => {
      clearTimeout(quiet);
      quiet = setTimeout(ended, 150);
    };
    const byListener = () => controller.listenerScrolls();
    el.addEventListener('scroll', onScroll, { passive: true });
    if (hasScrollEnd) el.addEventListener('scrollend', ended);
    else el.addEventListener('scroll', onScrollForEnd, { passive: true });
    for (const type of listenerInputs) el.addEventListener(type, byListener, { passive: true });
    return () => {
      clearTimeout(quiet);
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('scrollend', ended);
      el.removeEventListener('scroll', onScrollForEnd);
      for (const type of listenerInputs) el.removeEventListener(type, byListener);
    };
  }, [controller]);

  return (
    <Box sx={{ position: 'relative', width: '100%', height: WHEEL_HEIGHT }}>
      <Box
        ref={ref}
        role="slider"
        tabIndex={0}
        aria-label="Playback speed"
        aria-valuemin={0.5}
        aria-valuemax={4}
        data-testid="playback-speed-wheel"
        sx={{
          display: 'flex',
          height: '100%',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          overscrollBehaviorX: 'contain',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
          px: `calc(50% - ${PLAYBACK_SPEED_TICK_WIDTH / 2}px)`,
          '&:focus-visible': { outline: '2px solid', outlineColor: 'primary.main' },
        }}
      >
        {Array.from({ length: PLAYBACK_SPEED_TICK_COUNT }, (_, tick) => {
          const labelled = isLabelledTick(tick);
          return (
            <Box
              key={tick}
              data-tick={tick}
              sx={{
                flex: `0 0 ${PLAYBACK_SPEED_TICK_WIDTH}px`,
                scrollSnapAlign: 'center',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
              }}
            >
              <Box
                sx={{
                  width: 2,
                  height: labelled ? 30 : 16,
                  mt: labelled ? 0 : '7px',
                  bgcolor: 'text.secondary',
                  borderRadius: 1,
                }}
              />
              {labelled && (
                <Typography sx={{ fontSize: 12, mt: '9px', userSelect: 'none' }}>
                  {convertTicksToSpeed(tick).toFixed(1)}
                </Typography>
              )}
            </Box>
          );
        })}
      </Box>
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          top: 0,
          left: '50%',
          width: 4,
          height: 35,
          ml: '-2px',
          bgcolor: 'primary.main',
          borderRadius: 1,
          pointerEvents: 'none',
        }}
      />
    </Box>
  );
}
