import IconButton from '@mui/material/IconButton';
import { FontAwesomeIcon } from '@/core/widgets/font_awesome_icon';
import { faCircleXmark } from '@fortawesome/free-solid-svg-icons/faCircleXmark';

export function DismissIconButton({
  onTap,
  label = 'Dismiss',
}: {
  onTap: () => void;
  label?: string;
}) {
  return (
    <IconButton
      size="small"
      aria-label={label}
      onClick={onTap}
      sx={(t) => ({ color: t.palette.primary.contrastText, opacity: 0.3, p: 0.5 })}
    >
      <FontAwesomeIcon icon={faCircleXmark} />
    </IconButton>
  );
}
