// A tab of the player's tab bar (and the chapter bar's title): filled with
// the inverse primary colour while active.
import Button from '@mui/material/Button';

/**
 * Passing minWidth also switches the layout: the button then fills its parent's height and is
 * never narrower than 96 pixels, so 60 becomes 96 while 140 stays. Without it, the button sizes
 * itself to its label.
 */
export function AnimatedPlayerTabButton({
  active,
  label,
  ellipsis = false,
  onTap,
  minWidth,
  testId,
}: {
  active: boolean;
  label: string;
  /**
   * Decides whether an overlong label ends in dots or is cut off. The dots rely on the button's
   * block display, since text-overflow does not act on the text of a flex container, Material's
   * default here.
   */
  ellipsis?: boolean;
  onTap: () => void;
  minWidth?: number;
  testId?: string;
}) {
  return (
    <Button
      onClick={onTap}
      aria-pressed={active}
      data-testid={testId}
      sx={(theme) => ({
        minWidth: minWidth === undefined ? undefined : Math.max(96, minWidth),
        height: minWidth === undefined ? undefined : '100%',
        borderRadius: 5,
        px: 2,
        textTransform: 'none',
        fontWeight: 700,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: ellipsis ? 'ellipsis' : 'clip',
        display: 'block',
        transition: 'background-color 200ms',
        color: active ? theme.palette.primary.contrastText : theme.palette.text.primary,
        bgcolor: active ? theme.palette.primary.main : theme.palette.background.default,
        '&:hover': { bgcolor: active ? theme.palette.primary.dark : theme.palette.action.hover },
      })}
    >
      {label}
    </Button>
  );
}
