// The time left until the request's estimate, as minutes and seconds (the
// minutes not capped: 75 minutes show as 75:00). When it runs out, or has
// already, the estimate moves on to "slightly delayed".
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useState } from 'react';
import { useContainer } from '@/core/providers';
import { clockProvider } from '@/core/utils/clock';

const two = (n: number) => String(n).padStart(2, '0');

/** "MM:SS" of the whole seconds left (a second under way counts). */
export function countdownText(remainingMs: number): string {
  const seconds = Math.max(0, Math.ceil(remainingMs / 1000));
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
}

export function RequestCountdown({ until, onEnd }: { until: Date; onEnd: () => void }) {
  const container = useContainer();
  const clock = useMemo(() => container.read(clockProvider), [container]);
  const [remaining, setRemaining] = useState(() => until.getTime() - clock().getTime());
  useEffect(() => {
    const tick = setInterval(() => setRemaining(until.getTime() - clock().getTime()), 1000);
    return () => clearInterval(tick);
  }, [until, clock]);
  const ended = remaining <= 0;
  useEffect(() => {
    if (ended) onEnd();
  }, [ended, onEnd]);
  if (ended) return null;
  return (
    <Typography
      variant="h6"
      component="span"
      data-testid="transcript-countdown"
      sx={{ fontVariantNumeric: 'tabular-nums', fontWeight: 700 }}
    >
      {countdownText(remaining)}
    </Typography>
  );
}
