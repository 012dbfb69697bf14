// Text that shrinks, a pixel at a time, until it fits its lines; below the
// smallest size it is cut with an ellipsis. Measured again when its box
// changes size.
import { useLayoutEffect, useRef } from 'react';
import Typography from '@mui/material/Typography';
import type { TypographyProps } from '@mui/material/Typography';

export interface AutoSizeTextProps extends Omit<TypographyProps, 'children'> {
  text: string;
  /** In CSS pixels. */
  maxFontSize: number;
  minFontSize: number;
  maxLines?: number;
}

function overflows(el: HTMLElement): boolean {
  return el.scrollWidth > el.clientWidth + 0.5 || el.scrollHeight > el.clientHeight + 0.5;
}

export function AutoSizeText({
  text,
  maxFontSize,
  minFontSize,
  maxLines = 1,
  sx,
  ...rest
}: AutoSizeTextProps) {
  const ref = useRef<HTMLElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const fit = () => {
      let size = maxFontSize;
      el.style.fontSize = `${size}px`;
      while (size > minFontSize && overflows(el)) {
        size -= 1;
        el.style.fontSize = `${size}px`;
      }
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    let width = el.clientWidth;
    const observer = new ResizeObserver(() => {
      // Only a new width can change the fit; the size changes made here change the height.
      if (el.clientWidth === width) return;
      width = el.clientWidth;
      fit();
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [text, maxFontSize, minFontSize, maxLines]);
  const clamp =
    maxLines === 1
      ? { whiteSpace: 'nowrap' as const, textOverflow: 'ellipsis' }
      : {
          display: '-webkit-box',
          WebkitLineClamp: String(maxLines),
          WebkitBoxOrient: 'vertical' as const,
        };
  return (
    <Typography
      ref={ref}
      {...rest}
      sx={[
        { overflow: 'hidden', fontSize: maxFontSize, ...clamp },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {text}
    </Typography>
  );
}
