/*
 * Renders a settings row that logs a tap and then hands its address to `openExternalUrl`. Neither
 * step is awaited, and a rejected log goes to error reporting without holding back the opening.
 */
import type { IconDefinition } from '@fortawesome/fontawesome-svg-core';
import { faGlobe } from '@fortawesome/free-solid-svg-icons/faGlobe';
import { useContainer } from '@/core/providers';
import { analyticsServiceProvider } from '@/features/analytics/services/analytics_service';
import { userSettingActionEvent } from '../services/settings_analytics';
import { openExternalUrl } from '@/core/widgets/open_external_url';
import { SettingsTile, TileIcon } from './settings_tile';
import { reportUnawaited } from '@/core/widgets/report_error';

export function OpenUrlSettingsTile({
  title,
  url,
  icon = faGlobe,
}: {
  /**
   * Also serves as the action name in analytics, so rewording the label changes the logged event.
   */
  title: string;
  url: string;
  icon?: IconDefinition;
}) {
  const container = useContainer();
  const onTap = () => {
    reportUnawaited(
      container,
      container.read(analyticsServiceProvider).log(userSettingActionEvent(title)),
    );
    void openExternalUrl(container, url);
  };
  return <SettingsTile leading={<TileIcon icon={icon} />} title={title} onTap={onTap} />;
}
