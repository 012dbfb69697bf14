/*
 * Chooses the account rows by whether the current user is a guest. Guests can create an account or
 * sign in, other users can sign out, and both can delete their data. The section watches the user
 * stream, so the rows change when the user does. Sign-out and deletion run through
 * ActionableSettingTile, which asks for confirmation before it calls the auth controller.
 */
import { useNavigate } from 'react-router';
import { faUserPlus } from '@fortawesome/free-solid-svg-icons/faUserPlus';
import { faUser } from '@fortawesome/free-solid-svg-icons/faUser';
import { faRightFromBracket } from '@fortawesome/free-solid-svg-icons/faRightFromBracket';
import { faTrashCan } from '@fortawesome/free-solid-svg-icons/faTrashCan';
import { AsyncValue, useContainer, useWatch } from '@/core/providers';
import { routeLocation } from '@/core/routing/routes';
import {
  authControllerProvider,
  currentUserAndTokenStreamProvider,
} from '@/features/auth/controllers/auth_controller';
import { appLinks } from '@/core/utils/app_links';
import { ActionableSettingTile } from './actionable_setting_tile';
import {
  FinalDeletionDialogContent,
  InitialDeletionDialogContent,
  SignOutDialogContent,
} from './account_dialog_contents';
import { SettingsSection } from './settings_section';
import { SettingsTile, TileIcon } from './settings_tile';

/**
 * Opens the same 'sign-in' route as the tile below; only the signUp query entry tells the two
 * apart.
 */
export function GuestModeSignUpSettingsTile() {
  const navigate = useNavigate();
  return (
    <SettingsTile
      leading={<TileIcon icon={faUserPlus} />}
      title="Create account"
      navigation
      onTap={() => void navigate(routeLocation('sign-in', { query: { signUp: 'true' } }))}
    />
  );
}

export function SignInSettingsTile() {
  const navigate = useNavigate();
  return (
    <SettingsTile
      leading={<TileIcon icon={faUser} />}
      title="Sign in to existing account"
      navigation
      onTap={() => void navigate(routeLocation('sign-in'))}
    />
  );
}

export function SignOutSettingsTile() {
  const container = useContainer();
  // Read without subscribing: it only fills the confirmation text, and a change of user does not
  // re-render this tile by itself.
  const user = container.read(authControllerProvider).currentUser;
  return (
    <ActionableSettingTile
      icon={faRightFromBracket}
      title="Sign out"
      actionName="signOut"
      errorMessage="Could not sign out!"
      confirmation={{
        title: 'Sign out?',
        content: <SignOutDialogContent user={user} />,
        label: 'Yes, sign me out',
      }}
      action={() => container.read(authControllerProvider).signOut()}
    />
  );
}

/**
 * Asks twice before deleting. The first dialog says what is lost, the second tells account holders
 * that they may have to log in again; declining either one means deleteAccount is not called.
 */
export function DeleteAccountSettingsTile({ isUserAnonymous }: { isUserAnonymous: boolean }) {
  const container = useContainer();
  const user = container.read(authControllerProvider).currentUser;
  // Shared by both dialogs. A guest sees 'Delete all data?' with the button 'Yes, delete all
  // data'; an account holder sees 'Delete account?' with 'Yes, delete account'. The row's own
  // title is worded separately.
  const what = isUserAnonymous ? 'all data' : 'account';
  const title = `Delete ${what}?`;
  const label = `Yes, delete ${what}`;
  return (
    <ActionableSettingTile
      icon={faTrashCan}
      iconColor="error.main"
      title={`Delete ${isUserAnonymous ? 'all my data' : 'account'}`}
      titleColor="error.main"
      actionName="deleteAccount"
      errorMessage={`Could not delete ${isUserAnonymous ? 'data' : 'account'}! Please email ${appLinks.supportEmail}`}
      confirmation={{
        title,
        content: <InitialDeletionDialogContent isUserAnonymous={isUserAnonymous} />,
        label,
      }}
      secondaryConfirmation={{
        title,
        content: <FinalDeletionDialogContent isUserAnonymous={isUserAnonymous} user={user} />,
        label,
      }}
      successMessage={
        isUserAnonymous
          ? 'All of your data has been deleted!'
          : 'Your account and all its data have been deleted!'
      }
      action={() => container.read(authControllerProvider).deleteAccount()}
    />
  );
}

export function ManageAccountSettingsSection() {
  // Gives undefined while the stream has no value, for example during loading.
  const user = AsyncValue.valueOrUndefined(useWatch(currentUserAndTokenStreamProvider));
  // A missing user counts as not a guest, so until a user arrives the section shows the sign-out
  // row and the account wording for deletion.
  const guest = user?.isAnonymous ?? false;
  return (
    <SettingsSection title="Account">
      {guest && <GuestModeSignUpSettingsTile />}
      {guest && <SignInSettingsTile />}
      {!guest && <SignOutSettingsTile />}
      <DeleteAccountSettingsTile isUserAnonymous={guest} />
    </SettingsSection>
  );
}
