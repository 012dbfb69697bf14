/*
 * Dresses AuthActionButton with a provider's logo, or a spinner of the same size 25 while busy.
 * Taps still reach onTap while busy, so the caller must guard against them.
 */
import { ProgressIndicatorButtonIcon } from '@/core/widgets/progress_indicator_button_icon';
import { AuthActionButton } from './auth_action_button';

export function SocialSignInButton({
  text,
  onTap,
  logoUrl,
  busy,
}: {
  text: string;
  onTap: () => void;
  logoUrl: string;
  busy: boolean;
}) {
  return (
    <AuthActionButton
      text={text}
      onTap={onTap}
      icon={
        busy ? (
          <ProgressIndicatorButtonIcon size={25} />
        ) : (
          <img src={logoUrl} alt="" width={25} height={25} />
        )
      }
    />
  );
}
