import IconButton from '@mui/material/IconButton';
import { FontAwesomeIcon } from '@/core/widgets/font_awesome_icon';
import { faCircleXmark } from '@fortawesome/free-solid-svg-icons/faCircleXmark';

/** The tap target: a fingertip's width, whatever the icon's size. */
export const dismissTargetSize = 40;

/**
 * The close control of sheets and banners: a circled cross in the colour of
 * the text around it, toned down. The colour comes from where it stands (the
 * sheet's text, the banner's), so it keeps at least 3:1 against either;
 * on-primary at 30 % opacity, the old look, all but vanished on a dark sheet.
 */
export function DismissIconButton({
  onTap,
  label = 'Dismiss',
}: {
  onTap: () => void;
  label?: string;
}) {
  return (
    <IconButton
      aria-label={label}
      onClick={onTap}
      sx={{
        color: 'inherit',
        opacity: 0.7,
        width: dismissTargetSize,
        height: dismissTargetSize,
        p: 0,
        fontSize: 22,
      }}
    >
      <FontAwesomeIcon icon={faCircleXmark} />
    </IconButton>
  );
}
