// A tile that runs an asynchronous action behind up to two confirmations and
// reports how it went. One run at a time: taps while the dialogs are open or
// the action runs are ignored, so a destructive action never runs twice.
import { useRef } from 'react';
import Box from '@mui/material/Box';
import type { IconDefinition } from '@fortawesome/fontawesome-svg-core';
import { useContainer } from '@/core/providers';
import { OperationCancelledException } from '@/core/exceptions';
import { useBusyFlag, useMountedRef } from '@/core/widgets/use_busy_flag';
import { ProgressIndicatorButtonIcon } from '@/core/widgets/progress_indicator_button_icon';
import { SnackBarUtil } from '@/core/widgets/snack_bar_util';
import { analyticsServiceProvider } from '@/features/analytics/services/analytics_service';
import { userSettingActionEvent } from '../services/settings_analytics';
import { UnsupportedOperationError } from '@/features/settings/controllers/user_settings_controller';
import { confirm } from './confirm_dialog';
import type { Confirmation } from './confirm_dialog';
import { SettingsTile, TileIcon } from './settings_tile';
import { reportUnawaited } from '@/core/widgets/report_error';

export interface ActionableSettingTileProps {
  icon: IconDefinition;
  iconColor?: string;
  title: string;
  titleColor?: string;
  action: () => Promise<void>;
  actionName: string;
  errorMessage: string;
  confirmation?: Confirmation;
  secondaryConfirmation?: Confirmation;
  successMessage?: string;
}

export function ActionableSettingTile(props: ActionableSettingTileProps) {
  const { icon, iconColor, title, action, actionName, errorMessage } = props;
  const container = useContainer();
  const busy = useBusyFlag();
  const mounted = useMountedRef();
  const running = useRef(false);

  const performAction = async () => {
    reportUnawaited(
      container,
      container.read(analyticsServiceProvider).log(userSettingActionEvent(actionName)),
    );
    busy.set(true);
    try {
      await action();
      // Shown by the app's snack bar host, also when the action took the tile away
      // (an account deletion ends on the intro screen).
      if (props.successMessage) SnackBarUtil.showSuccessToast(props.successMessage);
    } catch (e) {
      if (e instanceof OperationCancelledException) {
        // The user stopped it (closed the account chooser): nothing failed.
      } else if (e instanceof UnsupportedOperationError) {
        SnackBarUtil.showErrorSnackBar(e.message || errorMessage);
      } else {
        SnackBarUtil.showErrorSnackBar(errorMessage, e);
      }
    } finally {
      if (mounted.current) busy.set(false);
    }
  };

  const onTap = async () => {
    if (running.current) return;
    running.current = true;
    try {
      if (props.confirmation && !(await confirm(props.confirmation))) return;
      if (props.secondaryConfirmation && !(await confirm(props.secondaryConfirmation))) return;
      await performAction();
    } finally {
      running.current = false;
    }
  };

  return (
    <SettingsTile
      busy={busy.busy}
      leading={
        busy.busy ? (
          <Box sx={{ minWidth: 40, opacity: 0.6, display: 'flex' }}>
            <ProgressIndicatorButtonIcon size={24} />
          </Box>
        ) : (
          <TileIcon icon={icon} color={iconColor} />
        )
      }
      title={title}
      titleColor={props.titleColor}
      onTap={() => void onTap()}
    />
  );
}
