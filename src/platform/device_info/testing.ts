// Device facts for tests outside the platform layer.
export { createMemoryDeviceInfo } from './memory';
export type { MemoryDeviceInfo } from './memory';
