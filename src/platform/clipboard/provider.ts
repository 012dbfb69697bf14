/*
 * Registers the clipboard provider, whose factory builds the browser implementation.
 */
import { provider } from '@/core/providers';
import { createBrowserClipboard } from './browser';
import type { Clipboard } from './contract';

export const clipboardProvider = provider<Clipboard>('clipboardProvider', () =>
  createBrowserClipboard(),
);
