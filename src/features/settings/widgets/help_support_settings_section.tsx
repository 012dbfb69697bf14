/*
 * Builds the help and support block of the settings screen: a diagnostics switch, tiles that exist
 * only while diagnostics are on, and tiles that open bottom sheets. The section reads the setting
 * and passes it down, while a change goes the other way, to the settings controller. Controllers
 * and services are taken from the container at the moment of a tap; the user id is the exception,
 * being read during render. Analytics events are started without being awaited, so they never hold
 * up what the user asked for.
 */
import Typography from '@mui/material/Typography';
import { faStethoscope } from '@fortawesome/free-solid-svg-icons/faStethoscope';
import { faCloudArrowUp } from '@fortawesome/free-solid-svg-icons/faCloudArrowUp';
import { faCopy } from '@fortawesome/free-solid-svg-icons/faCopy';
import { faMicrophoneLines } from '@fortawesome/free-solid-svg-icons/faMicrophoneLines';
import { faMessage } from '@fortawesome/free-solid-svg-icons/faMessage';
import { useContainer } from '@/core/providers';
import { ModalSheetUtil } from '@/core/widgets/modal_sheet';
import { reportUnawaited } from '@/core/widgets/report_error';
import { SnackBarUtil } from '@/core/widgets/snack_bar_util';
import { analyticsServiceProvider } from '@/features/analytics/services/analytics_service';
import { appFeedbackEvent } from '@/features/feedback/widgets/feedback_analytics';
import { userSettingActionEvent } from '../services/settings_analytics';
import { authControllerProvider } from '@/features/auth/controllers/auth_controller';
import { userSettingsControllerProvider } from '@/features/settings/controllers/user_settings_controller';
import { RateTheAppSheet } from '@/features/feedback/widgets/rate_the_app_sheet';
import { FeedbackSheet } from '@/features/feedback/widgets/feedback_sheet';
import { clipboardProvider } from '@/platform/providers';
import { ActionableSettingTile } from './actionable_setting_tile';
import { useSetting } from './general_app_settings_section';
import { SettingsSection } from './settings_section';
import { SettingsTile, SwitchSettingsTile, TileIcon } from './settings_tile';

/**
 * Keeps no copy of the setting: what it shows comes from `value`, and a change is only handed to
 * the controller.
 */
export function DiagnosticsModeSwitchTile({ value }: { value: boolean }) {
  const container = useContainer();
  return (
    <SwitchSettingsTile
      icon={faStethoscope}
      title="Diagnostics mode"
      value={value}
      onChange={(v) =>
        void container.read(userSettingsControllerProvider.notifier).setDiagnosticsMode(v)
      }
    />
  );
}

/**
 * No confirmation is passed, so a tap starts the upload at once. The action has to return the
 * controller's promise, because the tile stays busy, ignores taps and holds back the success
 * message until that promise settles.
 */
export function UploadDiagnosticsLogsSettingTile() {
  const container = useContainer();
  return (
    <ActionableSettingTile
      icon={faCloudArrowUp}
      title="Upload diagnostic logs"
      actionName="uploadDiagnosticsLogs"
      errorMessage="Could not upload diagnostics logs."
      successMessage="Uploaded diagnostics"
      action={() => container.read(userSettingsControllerProvider.notifier).uploadDiagnosticsLogs()}
    />
  );
}

export function CopyUserIdSettingsTile() {
  const container = useContainer();
  // Taken with a plain read, so this line does not subscribe the tile to the signed-in user. The
  // fallback keeps the id a string when nobody is signed in.
  const userId = container.read(authControllerProvider).currentUser?.uid ?? '';
  // A rejected analytics call is reported on the side and does not stop the copy. Both handlers go
  // to one `then`, so the error message answers for the clipboard write alone.
  const onTap = () => {
    const analytics = container.read(analyticsServiceProvider);
    reportUnawaited(container, analytics.log(userSettingActionEvent('copyUserId')));
    container
      .read(clipboardProvider)
      .writeText(`Vorendel User Id: ${userId}`)
      .then(
        () => SnackBarUtil.showInfoInSnackBar('Copied User ID.'),
        (e: unknown) => SnackBarUtil.showErrorSnackBar('Could not copy User ID.', e),
      );
  };
  return (
    <SettingsTile
      leading={<TileIcon icon={faCopy} />}
      title="Copy User ID"
      description={
        <Typography component="span" variant="caption">
          {userId}
        </Typography>
      }
      onTap={onTap}
    />
  );
}

export function ProvideFeedbackSettingsTile() {
  const container = useContainer();
  // The sheet is opened before the event is logged, so an opening that throws leaves no "shown"
  // event behind.
  const onTap = () => {
    ModalSheetUtil.showModalBottomSheet(<RateTheAppSheet />);
    reportUnawaited(
      container,
      container.read(analyticsServiceProvider).log(appFeedbackEvent('rating_bottom_sheet_shown')),
    );
  };
  return (
    <SettingsTile
      leading={<TileIcon icon={faMicrophoneLines} />}
      title="Provide feedback"
      onTap={onTap}
    />
  );
}

export function GetSupportSettingsTile() {
  const container = useContainer();
  // Same order as in the feedback tile, with an event name of its own so that the two sheets can
  // be told apart.
  const onTap = () => {
    ModalSheetUtil.showModalBottomSheet(<FeedbackSheet title="Contact us" />);
    reportUnawaited(
      container,
      container.read(analyticsServiceProvider).log(appFeedbackEvent('get_support_sheet_shown')),
    );
  };
  return <SettingsTile leading={<TileIcon icon={faMessage} />} title="Get support" onTap={onTap} />;
}

export function HelpSupportSettingsSection() {
  // One value sets the switch and decides whether the two diagnostics tiles exist. When it is
  // false they are unmounted, not just hidden; an upload already running still finishes, since its
  // tile checks that it is mounted before clearing the busy flag.
  const diagnostics = useSetting('diagnosticsEnabled');
  return (
    <SettingsSection title="Help & Support">
      <DiagnosticsModeSwitchTile value={diagnostics} />
      {diagnostics && <UploadDiagnosticsLogsSettingTile />}
      {diagnostics && <CopyUserIdSettingsTile />}
      <ProvideFeedbackSettingsTile />
      <GetSupportSettingsTile />
    </SettingsSection>
  );
}
