// Files of the origin private file system as a test sees them: size and SHA-256,
// read in the page through the local backend's hook.
import type { Page } from '@playwright/test';
import { createHash } from 'node:crypto';

export function fileFacts(page: Page, path: string): Promise<{ size: number; sha256: string }> {
  return page.evaluate(async (path) => {
    const file = window.__vorendel!.appDocuments.file(path);
    if (!(await file.exists())) return { size: 0, sha256: '' };
    const bytes = await file.readBytes();
    const digest = await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>);
    const sha256 = [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
    return { size: bytes.byteLength, sha256 };
  }, path);
}

/** What `fileFacts` gives for these bytes. */
export function factsOf(bytes: Uint8Array): { size: number; sha256: string } {
  return { size: bytes.byteLength, sha256: createHash('sha256').update(bytes).digest('hex') };
}
