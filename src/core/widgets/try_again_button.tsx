/*
 * Shows a text button with a rotate icon that calls onRetry on each click; the owner does the
 * actual retrying.
 */
import Button from '@mui/material/Button';
import { FontAwesomeIcon } from '@/core/widgets/font_awesome_icon';
import { faRotateRight } from '@fortawesome/free-solid-svg-icons/faRotateRight';

export function TryAgainButton({
  onRetry,
  label = 'Try Again',
}: {
  onRetry: () => void;
  label?: string;
}) {
  return (
    <Button variant="text" onClick={onRetry} startIcon={<FontAwesomeIcon icon={faRotateRight} />}>
      {label}
    </Button>
  );
}
