// Shows the follow state as it is stored: a tap marks the button busy, and
// the new state shows only once its owner builds the button with it, after
// the change was committed. A state shown before then could be lost to a
// reload, the listener believing it kept. Without an action it is disabled.
import Button from '@mui/material/Button';
import { FontAwesomeIcon } from '@/core/widgets/font_awesome_icon';
import { faStar as faStarSolid } from '@fortawesome/free-solid-svg-icons/faStar';
import { faStar as faStarRegular } from '@fortawesome/free-regular-svg-icons/faStar';
import { QuotaExceededException } from '@/core/exceptions';
import { SnackBarUtil } from './snack_bar_util';
import { useBusyFlag, useMountedRef } from './use_busy_flag';
import { stackOf } from '@/core/utils/stack_trace';
import { lightHaptic } from './haptics';

export interface FollowButtonProps {
  following: boolean;
  onTap?: () => Promise<void>;
}

/** What the listener reads of a failed tap: a full playlist says so in its own words. */
function failureMessage(verb: string, e: unknown): string {
  return e instanceof QuotaExceededException
    ? e.message
    : `Unable to ${verb} this podcast. Please try again.`;
}

export function FollowButton({ following, onTap }: FollowButtonProps) {
  // A button built with a new flag is a new button: after a follow, the owner's
  // new flag shows the committed state and taps work again.
  const busy = useBusyFlag(following);
  const mounted = useMountedRef();
  const verb = following ? 'unfollow' : 'follow';

  const handleTap = async () => {
    if (!onTap || !busy.tryEnter()) return;
    try {
      lightHaptic();
      await onTap();
      // Busy until the owner builds a button with the committed flag.
    } catch (e) {
      // The snack bar files the one error report.
      SnackBarUtil.showErrorSnackBar(failureMessage(verb, e), {
        autoDismiss: false,
        error: e,
        stackTrace: stackOf(e),
      });
      if (mounted.current) busy.set(false);
    }
  };

  return (
    <Button
      variant="contained"
      disabled={!onTap}
      aria-pressed={following}
      aria-busy={busy.busy}
      onClick={() => void handleTap()}
      startIcon={
        busy.busy && !following ? (
          <span role="img" aria-label="glowing star" className="vorendel-glow">
            🌟
          </span>
        ) : following ? (
          <FontAwesomeIcon
            icon={faStarSolid}
            style={{ color: '#ffd600', opacity: busy.busy ? 0.5 : 1 }}
          />
        ) : (
          <FontAwesomeIcon icon={faStarRegular} style={{ opacity: 0.5 }} />
        )
      }
      sx={(t) => ({
        textTransform: 'none',
        fontWeight: following ? 700 : 400,
        bgcolor: following ? t.palette.primary.main : t.palette.primary.contrastText,
        color: following ? t.palette.primary.contrastText : t.palette.primary.main,
      })}
    >
      {following ? 'Following' : 'Follow'}
    </Button>
  );
}
