/*
 * Runs the browser share sheet against a stubbed `navigator.share` that resolves, rejects as
 * closed or rejects otherwise, and once without a stub, where the clipboard takes over. Each test
 * sets its own stub and the hook removes it afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryClipboard } from '../clipboard/memory';
import { createBrowserShareSheet } from './browser';

const request = { text: 't', subject: 's', url: 'https://x.test/p', anchor: null };

describe('browser share sheet', () => {
  afterEach(() => {
    // Deleting works because the stubs are defined as configurable; a leftover one would keep the
    // clipboard test from reaching its fallback.
    delete (navigator as { share?: unknown }).share;
  });

  it.each([
    ['a shared item', () => Promise.resolve(), { raw: '', status: 'success' }],
    [
      'a closed sheet',
      () => Promise.reject(new DOMException('closed', 'AbortError')),
      { raw: '', status: 'dismissed' },
    ],
  ])('answers %s', async (_label, share, answer) => {
    Object.defineProperty(navigator, 'share', { value: vi.fn(share), configurable: true });
    await expect(createBrowserShareSheet(createMemoryClipboard()).share(request)).resolves.toEqual(
      answer,
    );
  });

  it('fails on other share errors', async () => {
    const denied = new DOMException('no gesture', 'NotAllowedError');
    Object.defineProperty(navigator, 'share', {
      value: () => Promise.reject(denied),
      configurable: true,
    });
    // `toBe` requires the same error object, so the sheet must rethrow it unwrapped.
    await expect(createBrowserShareSheet(createMemoryClipboard()).share(request)).rejects.toBe(
      denied,
    );
  });

  it('copies the link where there is no share sheet', async () => {
    const clipboard = createMemoryClipboard();
    await expect(createBrowserShareSheet(clipboard).share(request)).resolves.toEqual({
      raw: 'clipboard',
      status: 'unavailable',
    });
    expect(clipboard.written).toEqual(['https://x.test/p']);
  });
});
