import Button from '@mui/material/Button';
import { FontAwesomeIcon } from '@fortawesome/react-fontawesome';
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
