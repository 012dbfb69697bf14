import type { IconDefinition } from '@fortawesome/fontawesome-svg-core';
import { faGlobe } from '@fortawesome/free-solid-svg-icons/faGlobe';
import { useContainer } from '@/core/providers';
import { SnackBarUtil } from '@/core/widgets/snack_bar_util';
import { analyticsServiceProvider } from '@/features/analytics/services/analytics_service';
import { urlLauncherProvider } from '@/platform/url_launcher/provider';
import { SettingsTile, TileIcon } from './settings_tile';
import { reportUnawaited } from './report_unawaited';

export function OpenUrlSettingsTile({
  title,
  url,
  icon = faGlobe,
}: {
  title: string;
  url: string;
  icon?: IconDefinition;
}) {
  const container = useContainer();
  const onTap = () => {
    reportUnawaited(
      container,
      container.read(analyticsServiceProvider).logUserSettingAction(title),
    );
    container
      .read(urlLauncherProvider)
      .launch(url, 'externalApplication')
      .then(
        (opened) => {
          if (!opened) SnackBarUtil.showErrorSnackBar(`Could not open ${url}`);
        },
        (e: unknown) => SnackBarUtil.showErrorSnackBar(`Could not open ${url}`, e),
      );
  };
  return <SettingsTile leading={<TileIcon icon={icon} />} title={title} onTap={onTap} />;
}
