/*
 * Draws a full-width contained button whose content is chosen in order: a given child, then an
 * icon with a label, then the label alone. Being busy or having no tap action disables it. In the
 * icon form, being busy also swaps the icon for a spinner of the same size.
 */
import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
import { FontAwesomeIcon } from '@/core/widgets/font_awesome_icon';
import type { IconDefinition } from '@fortawesome/fontawesome-svg-core';
import { ProgressIndicatorButtonIcon } from './progress_indicator_button_icon';

export interface StandardPrimaryButtonProps {
  onTap?: () => void;
  label?: string;
  child?: ReactNode;
  icon?: IconDefinition;
  iconSize?: number;
  invertedColors?: boolean;
  busy?: boolean;
}

/** The full-width primary button; disabled while busy or without a tap action. */
export function StandardPrimaryButton({
  onTap,
  label,
  child,
  icon,
  iconSize = 24,
  invertedColors = false,
  busy = false,
}: StandardPrimaryButtonProps) {
  const disabled = busy || !onTap;
  let content: ReactNode = label;
  // The test is for undefined, so a child of null counts as given and leaves the button without
  // content. An icon needs a non-empty label to be shown.
  if (child !== undefined) content = child;
  else if (icon && label) {
    // This is the only form with a spinner. A busy button with a child or a bare label is just
    // disabled.
    content = (
      <>
        {busy ? (
          <ProgressIndicatorButtonIcon size={iconSize} />
        ) : (
          <FontAwesomeIcon icon={icon} style={{ fontSize: iconSize }} />
        )}
        <span style={{ marginLeft: 10 }}>{label}</span>
      </>
    );
  }
  return (
    <Button
      variant="contained"
      fullWidth
      disabled={disabled}
      aria-busy={busy}
      onClick={() => {
        // A busy button is disabled, but a tap queued in the same frame must not run.
        if (!busy && onTap) onTap();
      }}
      sx={(t) => ({
        py: 1.5,
        fontSize: t.typography.h6.fontSize,
        fontWeight: 700,
        textTransform: 'none',
        bgcolor: invertedColors ? t.palette.text.primary : t.palette.primary.main,
        color: invertedColors ? t.palette.background.default : t.palette.primary.contrastText,
        '&:hover': {
          bgcolor: invertedColors ? t.palette.text.secondary : t.palette.primary.dark,
        },
      })}
    >
      {content}
    </Button>
  );
}
