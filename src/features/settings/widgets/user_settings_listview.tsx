/*
 * Lays out the settings page as one column of sections, profile card first and app version last.
 * The components here hold no state and pass no props down, so each section fetches whatever it
 * shows.
 */
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import { VersionInfo } from '@/features/app_status/widgets/version_info';
import { UserProfileCard } from '@/features/auth/widgets/user_profile_card';
import { AboutAppSettingsSection } from './about_app_settings_section';
import { GeneralAppSettingsSection } from './general_app_settings_section';
import { HelpSupportSettingsSection } from './help_support_settings_section';
import { ManageAccountSettingsSection } from './manage_account_settings_section';

export function AppVersionSettingsSection() {
  return (
    <Box sx={{ py: 2 }}>
      <VersionInfo />
    </Box>
  );
}

/**
 * `flex: 1` with `overflowY: 'auto'` makes this column the scroll area, which takes effect only
 * inside a flex parent of bounded height.
 */
export function UserSettingsListview() {
  return (
    <Stack spacing={1.5} sx={{ p: 2, overflowY: 'auto', flex: 1 }}>
      <UserProfileCard />
      <GeneralAppSettingsSection />
      <HelpSupportSettingsSection />
      <AboutAppSettingsSection />
      <ManageAccountSettingsSection />
      <AppVersionSettingsSection />
    </Stack>
  );
}
