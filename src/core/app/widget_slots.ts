// Binds the shared views' slots to the features that fill them.
import type { Override } from '@/core/providers';
import { shareNoticeProvider } from '@/core/services/share_notice';
import { SnackBarUtil } from '@/core/widgets/snack_bar_util';
import {
  contactSupportButtonProvider,
  miniPlayerShownProvider,
  widgetLogProvider,
} from '@/core/widgets/widget_slots';
import { FeedbackButton } from '@/features/feedback/widgets/feedback_button';
import { loggerProvider } from '@/features/logging/services/logger';
import { miniPlayerOnScreenProvider } from '@/features/player/controllers/kept_mini_player_look';

/**
 * Overrides to pass when a container is created. The button and the share notice are fixed values;
 * the mini player and log slots watch another provider, so they follow its changes and any
 * override of it, such as a test's own logger.
 */
export const widgetSlotBindings: readonly Override[] = [
  contactSupportButtonProvider.overrideWithValue(FeedbackButton),
  miniPlayerShownProvider.overrideWith((ref) => ref.watch(miniPlayerOnScreenProvider)),
  widgetLogProvider.overrideWith((ref) => ref.watch(loggerProvider)),
  shareNoticeProvider.overrideWithValue((message) => SnackBarUtil.showInfoInSnackBar(message)),
];
