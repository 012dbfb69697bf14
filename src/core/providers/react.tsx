// React bindings of the provider container.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
} from 'react';
import type { ReactNode } from 'react';
import type { Container, Provider } from './container';

const ContainerContext = createContext<Container | null>(null);

export function ProviderScope({
  container,
  children,
}: {
  container: Container;
  children: ReactNode;
}) {
  return <ContainerContext.Provider value={container}>{children}</ContainerContext.Provider>;
}

export function useContainer(): Container {
  const c = useContext(ContainerContext);
  if (!c) throw new Error('useContainer outside a ProviderScope');
  return c;
}

interface LastPick {
  readonly source: unknown;
  readonly pick: unknown;
  readonly value: unknown;
}

/**
 * Watch a provider: the component re-renders when its value changes. For a
 * `select(...)` provider it subscribes to the source once and applies this
 * render's pick, so an inline pick does not resubscribe on every render.
 */
export function useWatch<T>(provider: Provider<T>): T {
  const container = useContainer();
  const selection = provider._selection;
  const source: Provider<unknown> = selection ? selection.source : provider;
  // A stable subscribe function: a new one per render would unsubscribe and
  // resubscribe on every render, churning auto-disposed providers.
  const subscribe = useCallback(
    (onChange: () => void) => container.listen(source, onChange),
    [container, source],
  );
  const last = useRef<LastPick | null>(null);
  const read = (): T => {
    const value = container._readForView(source);
    if (!selection) return value as T;
    const memo = last.current;
    if (memo && memo.source === value && memo.pick === selection.pick) return memo.value as T;
    const picked = selection.pick(value);
    const kept = memo && selection.equals(memo.value as T, picked) ? (memo.value as T) : picked;
    last.current = { source: value, pick: selection.pick, value: kept };
    return kept;
  };
  return useSyncExternalStore(subscribe, read, read);
}

/**
 * Keeps a provider's build while the component is mounted, without watching
 * it: its changes do not render the component. For state that must outlive
 * the views that watch it (a tab switched away and back).
 */
export function useKeepAlive(provider: Provider<unknown>): void {
  const container = useContainer();
  useEffect(() => container.listen(provider, () => {}), [container, provider]);
}
