// Share sheet and clipboard for tests outside the platform layer.
export { createMemoryShareSheet } from './memory';
export type { MemoryShareSheet } from './memory';
export { createMemoryClipboard } from '../clipboard/memory';
export type { MemoryClipboard } from '../clipboard/memory';
