/*
 * Supplies the app's share sheet: the browser one, built over the clipboard that
 * `clipboardProvider` gives.
 */
import { provider } from '@/core/providers';
import { clipboardProvider } from '../clipboard/provider';
import { createBrowserShareSheet } from './browser';
import type { ShareSheet } from './contract';

export const shareSheetProvider = provider<ShareSheet>('shareSheetProvider', (ref) =>
  createBrowserShareSheet(ref.watch(clipboardProvider)),
);
