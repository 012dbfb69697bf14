/*
 * Draws a text button filled with the theme's primary colours unless the caller passes others.
 */
import Button from '@mui/material/Button';

export interface StandardTextButtonProps {
  label: string;
  /**
   * Leaving this out disables the button.
   */
  onTap?: () => void;
  textColor?: string;
  backgroundColor?: string;
  /**
   * Removes padding and minimum sizes, so the button shrinks to about the size of its label.
   */
  compact?: boolean;
}

export function StandardTextButton({
  label,
  onTap,
  textColor,
  backgroundColor,
  compact = false,
}: StandardTextButtonProps) {
  return (
    <Button
      variant="text"
      disabled={!onTap}
      onClick={onTap}
      sx={(t) => ({
        fontWeight: 700,
        textTransform: 'none',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        color: textColor ?? t.palette.primary.contrastText,
        bgcolor: backgroundColor ?? t.palette.primary.main,
        ...(compact ? { p: 0, minWidth: 0, minHeight: 0, lineHeight: 1.2 } : {}),
      })}
    >
      {label}
    </Button>
  );
}
