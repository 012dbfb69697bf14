/*
 * Shows the general preferences as switches, followed by a link to the import guide. Each switch
 * takes its value from the watched settings state through useSetting and sends the change to the
 * controller's notifier. A tile keeps no copy of the value, so a switch moves only when the
 * watched state delivers the new one. While no state is available the defaults are shown.
 */
import { faForward } from '@fortawesome/free-solid-svg-icons/faForward';
import { faWifi } from '@fortawesome/free-solid-svg-icons/faWifi';
import { faHeart } from '@fortawesome/free-solid-svg-icons/faHeart';
import { faSquarePlus } from '@fortawesome/free-solid-svg-icons/faSquarePlus';
import { AsyncValue, useContainer, useWatch } from '@/core/providers';
import { userSettingsControllerProvider } from '@/features/settings/controllers/user_settings_controller';
import { userSettingsDefaults } from '@/features/settings/models/user_settings';
import type { UserSettingKey } from '@/features/settings/models/user_settings';
import { webPageUrl } from '@/core/utils/app_links';
import { SettingsSection } from './settings_section';
import { SwitchSettingsTile } from './settings_tile';
import { OpenUrlSettingsTile } from './open_url_settings_tile';

/** A setting's value, its default while no settings value is available. */
export function useSetting(key: UserSettingKey): boolean {
  // Watching subscribes the calling component, so each tile renders again when the settings state
  // changes.
  const state = useWatch(userSettingsControllerProvider);
  // A stored false is kept, since ?? falls through only on null or undefined: no state yet gives
  // the default, a loaded false gives false.
  return AsyncValue.valueOrUndefined(state)?.[key] ?? userSettingsDefaults[key];
}

/**
 * Reads the notifier without subscribing; the tiles need it only to call setters, and their
 * re-rendering comes from useSetting.
 */
function useSettings() {
  return useContainer().read(userSettingsControllerProvider.notifier);
}

/**
 * The callback receives the wanted new value, not the current one, so it is passed on as it is.
 */
export function ContinuousPlaybackSwitchTile() {
  const settings = useSettings();
  return (
    <SwitchSettingsTile
      icon={faForward}
      title="Continuous playback"
      description="Automatically play next episode when playing from a podcast or playlist"
      value={useSetting('continuousPlayback')}
      onChange={(v) => void settings.setContinuousPlayback(v)}
    />
  );
}

export function DownloadOverCellularSwitchTile() {
  const settings = useSettings();
  return (
    <SwitchSettingsTile
      icon={faWifi}
      title="Download over cellular"
      description="Allow downloading episodes when you are not on Wi-Fi"
      value={useSetting('downloadOverCellular')}
      onChange={(v) => void settings.setDownloadOverCellular(v)}
    />
  );
}

/**
 * The row's title speaks of recommendations, while the setting behind it is
 * 'homeOurFavoritesSectionVisible'; both the read and the setter must refer to that one.
 */
export function HomeRecommendationsSwitchTile() {
  const settings = useSettings();
  return (
    <SwitchSettingsTile
      icon={faHeart}
      title="Recommendations on Home"
      value={useSetting('homeOurFavoritesSectionVisible')}
      onChange={(v) => void settings.setHomeOurFavoritesSectionVisible(v)}
    />
  );
}

export function GeneralAppSettingsSection() {
  return (
    <SettingsSection title="General">
      <ContinuousPlaybackSwitchTile />
      <DownloadOverCellularSwitchTile />
      <HomeRecommendationsSwitchTile />
      <OpenUrlSettingsTile
        title="Import podcasts from OPML"
        icon={faSquarePlus}
        url={webPageUrl(
          '/blog/podcasting/opml-import-export',
          'import-your-favorite-podcasts-to-vorendel',
        )}
      />
    </SettingsSection>
  );
}
