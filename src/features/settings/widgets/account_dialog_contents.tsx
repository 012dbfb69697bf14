// Texts of the sign-out and deletion confirmations, from the user of the moment.
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { AppUser } from '@/features/auth/models/app_user';

/**
 * With no user the address part stays blank and the question is still shown.
 */
export function SignOutDialogContent({ user }: { user: AppUser | null }) {
  return (
    <Stack spacing={1}>
      <Typography>{`You are signed in as: ${user?.email ?? ''}`}</Typography>
      <Typography sx={{ fontWeight: 700 }}>Are you sure you want to sign out?</Typography>
    </Stack>
  );
}

export function InitialDeletionDialogContent({ isUserAnonymous }: { isUserAnonymous: boolean }) {
  const what = isUserAnonymous ? 'all your data' : 'your account and all data';
  return (
    <Stack spacing={1}>
      <Typography>
        {`You are about to delete ${what}, like playlists, favorites, downloads and listening history.`}
      </Typography>
      <Typography sx={{ fontWeight: 700 }}>This action cannot be undone!</Typography>
      <Typography>Are you sure you want to proceed?</Typography>
    </Stack>
  );
}

/**
 * Builds a phrase that finalDeletionText places in the middle of a sentence, hence the lower case
 * and no full stop. A null user gives 'log in'; an Apple user with an empty email gives 'log in
 * with Apple'.
 */
export function loginWithProviderText(user: AppUser | null): string {
  const provider = user?.primaryAuthProvider;
  let text = 'log in';
  // An absent or 'unknown' provider is left out of the phrase; any other name except 'apple' reads
  // as Google.
  if (provider && provider.name !== 'unknown') {
    text += ` with ${provider.name === 'apple' ? 'Apple' : 'Google'}`;
  }
  if (user && user.email !== '') text += ` (as ${user.email})`;
  return text;
}

/**
 * Guests get no login hint, so the user argument matters only when isUserAnonymous is false.
 */
export function finalDeletionText(isUserAnonymous: boolean, user: AppUser | null): string {
  return isUserAnonymous
    ? 'Please confirm one last time before all your data is deleted.'
    : `As an added security measure, you may be asked to ${loginWithProviderText(user)} before your account is deleted.`;
}

/**
 * Keeps the wording in finalDeletionText, a plain function that gives the text without rendering.
 */
export function FinalDeletionDialogContent(props: {
  isUserAnonymous: boolean;
  user: AppUser | null;
}) {
  return <Typography>{finalDeletionText(props.isUserAnonymous, props.user)}</Typography>;
}
