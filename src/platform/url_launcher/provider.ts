import { provider } from '@/core/providers';
import { createBrowserUrlLauncher } from './browser';
import type { UrlLauncher } from './contract';

// The browser is the only platform this app runs on; tests override it.
export const urlLauncherProvider = provider<UrlLauncher>('urlLauncherProvider', () =>
  createBrowserUrlLauncher(),
);
