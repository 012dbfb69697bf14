/*
 * Lists the links about the app as rows of one settings section. The rows hold no logic: each
 * hands a title and an address to OpenUrlSettingsTile, which logs the tap and opens the page. The
 * title doubles as the logged action name, so rewording a label also changes what analytics
 * receives. The website row passes no icon and gets the tile's default globe.
 */
import { faCircleQuestion } from '@fortawesome/free-solid-svg-icons/faCircleQuestion';
import { faShieldHalved } from '@fortawesome/free-solid-svg-icons/faShieldHalved';
import { faFileLines } from '@fortawesome/free-solid-svg-icons/faFileLines';
import { appLinks, webDomainName, webPageUrl } from '@/core/utils/app_links';
import { privacyPolicyLabel, termsOfUseLabel } from '@/core/widgets/legal_labels';
import { OpenUrlSettingsTile } from './open_url_settings_tile';
import { SettingsSection } from './settings_section';

export function AboutAppSettingsSection() {
  return (
    <SettingsSection title="About Vorendel">
      <OpenUrlSettingsTile title={`Visit ${webDomainName()}`} url={webPageUrl('/')} />
      <OpenUrlSettingsTile
        title="Frequently Asked Questions"
        icon={faCircleQuestion}
        url={webPageUrl('/faqs')}
      />
      <OpenUrlSettingsTile
        title={privacyPolicyLabel}
        icon={faShieldHalved}
        url={appLinks.privacyPolicyUrl}
      />
      <OpenUrlSettingsTile
        title={termsOfUseLabel}
        icon={faFileLines}
        url={appLinks.termsOfServiceUrl}
      />
    </SettingsSection>
  );
}
