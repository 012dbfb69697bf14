/*
 * Runs the Google sign-in behind a SocialSignInButton: a tap takes the busy flag, the auth
 * controller links or signs in, and success leads to the settings. Failures end in a snack bar,
 * and the flag is released either way.
 */
import { useContainer } from '@/core/providers';
import { useRouteNavigator } from '@/core/routing/navigation';
import { SnackBarUtil } from '@/core/widgets/snack_bar_util';
import { useBusyFlag, useMountedRef } from '@/core/widgets/use_busy_flag';
import { AccountAlreadyExistsException } from '@/core/exceptions/app_exception';
import { authControllerProvider } from '../controllers/auth_controller';
import { googleLogoUrl } from './google_logo';
import { SocialSignInButton } from './social_sign_in_button';

export function SocialSignInWithGoogleButton({
  text,
  isSignUp,
}: {
  text: string;
  isSignUp: boolean;
}) {
  const container = useContainer();
  const nav = useRouteNavigator();
  const busy = useBusyFlag();
  const mounted = useMountedRef();

  const signInWithGoogle = async () => {
    // The button stays tappable while busy, so a second tap must end here or two sign-ins would
    // run at once.
    if (!busy.tryEnter()) return;
    try {
      const auth = container.read(authControllerProvider);
      await (isSignUp ? auth.linkAccountWithGoogle() : auth.signInWithGoogle());
      // With replace, going back from the settings does not return to this page.
      if (mounted.current) nav.go('settings', {}, { replace: true });
    } catch (e) {
      // Only linking can offer this way out; during a plain sign-in the same exception is shown as
      // an error.
      if (e instanceof AccountAlreadyExistsException && isSignUp && mounted.current) {
        SnackBarUtil.showInfoInSnackBar('Account already exists. Sign in instead!', {
          autoDismiss: false,
          btnLabel: 'Sign In',
          onBtnPressed: () => nav.push('sign-in'),
        });
      } else {
        SnackBarUtil.showErrorSnackBar('Could not sign in with Google!', e, { autoDismiss: false });
      }
    } finally {
      if (mounted.current) busy.set(false);
    }
  };

  return (
    <SocialSignInButton
      text={text}
      logoUrl={googleLogoUrl}
      busy={busy.busy}
      onTap={() => void signInWithGoogle()}
    />
  );
}
