/*
 * Draws an outlined button with the given icon before its text and hands each tap straight to
 * onTap. It keeps no state and never disables itself, so a caller with slow work must ignore
 * repeated taps.
 */
import Button from '@mui/material/Button';
import type { ReactNode } from 'react';

/** A pill button 75 % of the screen wide, never narrower than 200 nor wider than 400. */
export function AuthActionButton({
  text,
  icon,
  onTap,
}: {
  text: string;
  icon: ReactNode;
  onTap: () => void;
}) {
  return (
    <Button
      variant="outlined"
      onClick={onTap}
      sx={(t) => ({
        width: 'clamp(200px, 75vw, 400px)',
        borderRadius: 999,
        py: 1.25,
        gap: 1.5,
        textTransform: 'none',
        fontWeight: 700,
        fontSize: `calc(${t.typography.subtitle1.fontSize} * 1.1)`,
        color: t.palette.text.primary,
        borderColor: t.palette.divider,
      })}
    >
      {icon}
      <span>{text}</span>
    </Button>
  );
}
