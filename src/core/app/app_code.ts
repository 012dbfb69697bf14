// The app's code that the take-over needs, asked for by the entry at once
// after the first paint: the bootstrap, the root view, the platform's backend
// and home's screen load side by side in the second level of requests, not
// each after the module that imports it (a chain of dynamic imports before the
// app answers). Our own backend's demo seeding is not among them: it runs
// behind the take-over, and only where the directory is not written yet.
import { preloadPlatformCode } from '@/platform/first_screen_sources';
import type * as Bootstrap from './bootstrap';

export function loadTheApp(): Promise<typeof Bootstrap> {
  const ignore = () => undefined;
  const bootstrap = import('./bootstrap');
  // Each is imported again where it is used, then from the module map.
  import('./root_view').catch(ignore);
  import('@/features/home/screens/home_screen').catch(ignore);
  preloadPlatformCode();
  return bootstrap;
}
