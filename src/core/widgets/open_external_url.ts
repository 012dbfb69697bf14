// Opens a web or e-mail address outside the app; a refusal or failure is shown
// to the user, never thrown into the tap handler.
import type { Container } from '@/core/providers';
import { SnackBarUtil } from './snack_bar_util';
import type { LaunchMode } from '@/platform/url_launcher/contract';
import { urlLauncherProvider } from '@/platform/providers';

export async function openExternalUrl(
  container: Container,
  url: string,
  mode: LaunchMode = 'externalApplication',
): Promise<void> {
  let opened: boolean;
  try {
    opened = await container.read(urlLauncherProvider).launch(url, mode);
  } catch (e) {
    SnackBarUtil.showErrorSnackBar(`Could not open ${url}`, e);
    return;
  }
  if (!opened) SnackBarUtil.showErrorSnackBar(`Could not open ${url}`);
}
