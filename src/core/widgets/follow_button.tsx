// Shows the state a tap is heading for. Without an action it is disabled:
// a tap would show a state nothing ever sets.
import Button from '@mui/material/Button';
import { FontAwesomeIcon } from '@/core/widgets/font_awesome_icon';
import { faStar as faStarSolid } from '@fortawesome/free-solid-svg-icons/faStar';
import { faStar as faStarRegular } from '@fortawesome/free-regular-svg-icons/faStar';
import { SnackBarUtil } from './snack_bar_util';
import { useBusyFlag, useMountedRef } from './use_busy_flag';
import { stackOf } from '@/core/utils/stack_trace';
import { useReportError } from './report_error';
import { lightHaptic } from './haptics';

export interface FollowButtonProps {
  following: boolean;
  onTap?: () => Promise<void>;
}

export function FollowButton({ following, onTap }: FollowButtonProps) {
  // A button built with a new flag is a new button: after a follow, the owner's
  // new flag shows the reached state and taps work again.
  const busy = useBusyFlag(following);
  const mounted = useMountedRef();
  const report = useReportError();
  const target = busy.busy ? !following : following;
  const verb = following ? 'unfollow' : 'follow';

  const handleTap = async () => {
    if (!onTap || !busy.tryEnter()) return;
    try {
      lightHaptic();
      await onTap();
      // The reached state stays until the owner builds a button with the new flag.
    } catch (e) {
      SnackBarUtil.showErrorSnackBar(`Unable to ${verb} this podcast. Please try again.`, {
        autoDismiss: false,
        error: e,
        stackTrace: stackOf(e),
      });
      if (mounted.current) {
        report(`Error in ${verb}ing a podcast`, e, stackOf(e));
        busy.set(false);
      }
    }
  };

  return (
    <Button
      variant="contained"
      disabled={!onTap}
      aria-pressed={target}
      onClick={() => void handleTap()}
      startIcon={
        busy.busy && !following ? (
          <span role="img" aria-label="glowing star" className="vorendel-glow">
            🌟
          </span>
        ) : target ? (
          <FontAwesomeIcon icon={faStarSolid} style={{ color: '#ffd600' }} />
        ) : (
          <FontAwesomeIcon icon={faStarRegular} style={{ opacity: 0.5 }} />
        )
      }
      sx={(t) => ({
        textTransform: 'none',
        fontWeight: target ? 700 : 400,
        bgcolor: target ? t.palette.primary.main : t.palette.primary.contrastText,
        color: target ? t.palette.primary.contrastText : t.palette.primary.main,
      })}
    >
      {target ? 'Following' : 'Follow'}
    </Button>
  );
}
