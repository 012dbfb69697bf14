// The overlays' looks (dialog, sheet, snack bar), loaded behind the app's first
// screen, so the first one asked for shows at once without weighing on it.
import { AlertDialogView } from './dialog_util';
import { SheetDrawer } from './modal_sheet';
import { SnackView } from './snack_bar_util';

export async function preloadOverlayViews(): Promise<void> {
  await Promise.all([AlertDialogView.preload(), SheetDrawer.preload(), SnackView.preload()]);
}
