/*
 * Shows who is signed in, following the live user stream. UserProfileCard picks the content from
 * the stream's state: an error panel, UserInfo for a user, or LoadingInfo. LoadingInfo reuses
 * UserInfo with a made-up user, so the skeleton gets the same layout as the real content. Guests
 * get a button to create an account where members see their e-mail.
 */
import { useState } from 'react';
import Avatar from '@mui/material/Avatar';
import Card from '@mui/material/Card';
import Skeleton from '@mui/material/Skeleton';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { FontAwesomeIcon } from '@/core/widgets/font_awesome_icon';
import { faUser } from '@fortawesome/free-solid-svg-icons/faUser';
import { useWatch } from '@/core/providers';
import { applyOpacity } from '@/core/utils/formatting';
import { GenericError } from '@/core/widgets/generic_error';
import { currentUserAndTokenStreamProvider } from '../controllers/auth_controller';
import { AppUser } from '../models/app_user';
import { CreateAccountButton } from './create_account_button';

/**
 * Built once and reused by every call. The locale is fixed to English, while the month follows the
 * device's time zone, as none is given.
 */
const memberSinceFormat = new Intl.DateTimeFormat('en-US', { month: 'short', year: 'numeric' });

/** "MMM yyyy", e.g. "Mar 2025". */
export function formatMemberSince(date: Date): string {
  return memberSinceFormat.format(date);
}

function UserAvatar({ user }: { user: AppUser }) {
  const theme = useTheme();
  if (user.isFake) return <FontAwesomeIcon icon={faUser} style={{ fontSize: 100 }} />;
  // A photo is shown only for a member who has one; guests and members with an empty photoUrl fall
  // through to the person icon.
  if (!user.isAnonymous && user.photoUrl !== '') {
    return <Avatar src={user.photoUrl} alt="" sx={{ width: 100, height: 100 }} />;
  }
  return (
    <Avatar
      data-testid="person-avatar"
      sx={{ width: 100, height: 100, bgcolor: applyOpacity(theme.palette.primary.main, 0.5) }}
    >
      <FontAwesomeIcon icon={faUser} style={{ fontSize: 50 }} />
    </Avatar>
  );
}

function UserInfo({ user, skeleton = false }: { user: AppUser; skeleton?: boolean }) {
  // The skeleton wraps the real node and takes its size from it, so the placeholder is as wide and
  // high as the text it hides. Without the skeleton flag the node passes through untouched.
  const shimmer = (node: React.ReactNode) =>
    skeleton ? <Skeleton animation="wave">{node}</Skeleton> : node;
  // The name line has a minimum height, so an empty display name does not pull the lines below
  // upwards. A user without a creation time gets no date line at all.
  return (
    <Stack spacing={1} sx={{ alignItems: 'center', textAlign: 'center', p: 2 }}>
      {skeleton ? (
        <Skeleton variant="circular" animation="wave" width={100} height={100} />
      ) : (
        <UserAvatar user={user} />
      )}
      {shimmer(
        <Typography variant="h5" component="p" sx={{ minHeight: '1.5em' }}>
          {user.isAnonymous ? 'Guest' : user.displayName}
        </Typography>,
      )}
      {user.creationTime &&
        shimmer(
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            {`${user.isAnonymous ? 'Since ' : 'Member since '}${formatMemberSince(user.creationTime)}`}
          </Typography>,
        )}
      {user.isAnonymous ? (
        <>
          <Typography
            noWrap
            sx={{
              height: 20,
              lineHeight: '20px',
              fontSize: 'clamp(12px, 3.9vw, 16px)',
              maxWidth: '100%',
            }}
          >
            Create an account to back up your data
          </Typography>
          <CreateAccountButton />
        </>
      ) : (
        shimmer(
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            {user.email}
          </Typography>,
        )
      )}
    </Stack>
  );
}

function LoadingInfo() {
  // The initializer runs once per mount, so re-renders keep the same made-up user.
  const [fake] = useState(() => AppUser.fake());
  return (
    <div aria-busy="true" aria-label="Loading user">
      <UserInfo user={fake} skeleton />
    </div>
  );
}

export function UserProfileCard() {
  const state = useWatch(currentUserAndTokenStreamProvider);
  let content;
  if (state.status === 'error') {
    content = <GenericError message="Could not load current user!" error={state.error} />;
  } else if (state.status === 'data' && state.value) {
    // Data that is null means nobody is signed in; it fails this test and ends at the skeleton,
    // like loading.
    content = <UserInfo user={state.value} />;
  } else {
    content = <LoadingInfo />;
  }
  return (
    <Card raised sx={{ borderRadius: 4 }} data-testid="user-profile-card">
      {content}
    </Card>
  );
}
