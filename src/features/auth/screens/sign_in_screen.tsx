/*
 * Draws one page for two purposes, signing in to a Google account and turning a guest into one. A
 * single flag, taken from the prop or else from the page's query, picks the heading and the button
 * text and is handed to the Google button. The screen itself performs no sign-in: it lays out the
 * parts, and its only action of its own is going back.
 */
import AppBar from '@mui/material/AppBar';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { FontAwesomeIcon } from '@/core/widgets/font_awesome_icon';
import { faUser } from '@fortawesome/free-solid-svg-icons/faUser';
import { faArrowLeft } from '@fortawesome/free-solid-svg-icons/faArrowLeft';
import { useRouteNavigator } from '@/core/routing/navigation';
import { usePageQuery } from '@/core/routing/shell_page';
import { BottomSheetAwareSafeArea } from '@/core/widgets/bottom_sheet_aware_safe_area';
import { SocialSignInWithGoogleButton } from '../widgets/social_sign_in_with_google_button';
import { TermsAndConditionsDisclaimer } from '../widgets/terms_and_conditions_disclaimer';

/** Create-account mode only for `signUp` exactly "true". */
export function isSignUpQuery(params: URLSearchParams): boolean {
  // The comparison is case-sensitive, and a missing parameter gives null, so `signUp=TRUE` and no
  // query at all both mean sign-in.
  return params.get('signUp') === 'true';
}

/** Sign in to a Google account, or (isSignUp) turn the guest into one. Without the prop the query decides. */
export function SignInScreen({ isSignUp: given }: { isSignUp?: boolean }) {
  // Called even when the prop is given, because React hooks must run in the same order on every
  // render.
  const params = usePageQuery();
  const nav = useRouteNavigator();
  // `??` falls back only for a missing prop, so an explicit `false` wins over `signUp=true` in the
  // query.
  const isSignUp = given ?? isSignUpQuery(params);
  // The Google button's key changes with the mode, so switching modes mounts a new button instead
  // of carrying the old one's state over.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <AppBar position="static" elevation={0} color="transparent">
        <Toolbar>
          <IconButton edge="start" aria-label="Back" onClick={() => nav.pop()}>
            <FontAwesomeIcon icon={faArrowLeft} />
          </IconButton>
        </Toolbar>
      </AppBar>
      <BottomSheetAwareSafeArea>
        <Stack spacing={3} sx={{ alignItems: 'center', textAlign: 'center', px: 3, py: 4 }}>
          <Avatar sx={{ width: 120, height: 120, bgcolor: 'primary.main' }}>
            <FontAwesomeIcon icon={faUser} style={{ fontSize: 60 }} />
          </Avatar>
          <Typography variant="h4" component="h1">
            {isSignUp ? 'Create Account' : 'Sign In'}
          </Typography>
          <Typography sx={{ fontWeight: 700 }}>
            Back up your data and use Vorendel on multiple devices
          </Typography>
          <SocialSignInWithGoogleButton
            key={String(isSignUp)}
            isSignUp={isSignUp}
            text={isSignUp ? 'Sign up with Google' : 'Sign in with Google'}
          />
          <TermsAndConditionsDisclaimer />
        </Stack>
      </BottomSheetAwareSafeArea>
    </Box>
  );
}
