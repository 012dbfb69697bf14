// The channel through which tabs of one persistent backend tell each other of
// changes; null where the environment has none or no name was given.
export function openBackendChannel(name: string | null | undefined): BroadcastChannel | null {
  if (!name || typeof BroadcastChannel !== 'function') return null;
  const channel = new BroadcastChannel(name);
  // Node's channel would keep a test process alive; browsers have no unref.
  (channel as unknown as { unref?: () => void }).unref?.();
  return channel;
}
