// The app's code that the take-over needs, asked for by the entry at once
// after the first paint: the bootstrap, the root view, the platform's backend,
// the demo directory of our own backend and home's screen load side by side in the second level of requests, not each after the
// module that imports it (a chain of dynamic imports before the app answers).
import { buildSettings } from '@/core/utils/build_settings';
import { preloadPlatformCode } from '@/platform/first_screen_sources';
import type * as Bootstrap from './bootstrap';

export function loadTheApp(): Promise<typeof Bootstrap> {
  const ignore = () => undefined;
  const bootstrap = import('./bootstrap');
  // Each is imported again where it is used, then from the module map.
  import('./root_view').catch(ignore);
  import('@/features/home/screens/home_screen').catch(ignore);
  preloadPlatformCode();
  // Our own backend seeds its directory before the app reads it.
  if (buildSettings.backend === 'local') {
    import('@/core/services/demo_directory').catch(ignore);
    import('@/core/services/demo_directory_manifest.json').catch(ignore);
  }
  return bootstrap;
}
