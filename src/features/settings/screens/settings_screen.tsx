/*
 * Lays out the settings page as a fixed title bar above the list of settings, which takes its room
 * inside the bottom-sheet-aware area.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { capitalize } from '@/core/utils/string_extensions';
import { BottomSheetAwareSafeArea } from '@/core/widgets/bottom_sheet_aware_safe_area';
import { UserSettingsListview } from '../widgets/user_settings_listview';

export function SettingsScreen() {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <AppBar position="static" elevation={0} color="transparent">
        <Toolbar>
          <Typography variant="h6" component="h1" sx={{ fontWeight: 700 }}>
            {SettingsScreen.screenName}
          </Typography>
        </Toolbar>
      </AppBar>
      <BottomSheetAwareSafeArea>
        <UserSettingsListview />
      </BottomSheetAwareSafeArea>
    </Box>
  );
}

// Set once when the module loads, so it exists before the component first renders and reads it as
// the heading, "Settings".
SettingsScreen.screenName = capitalize('settings');
