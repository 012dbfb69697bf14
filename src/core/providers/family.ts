// Families: one provider per key, keys compared by value.
import type { Stream } from '../utils/stream';
import type { AsyncValue } from './async_value';
import { futureProvider, streamProvider } from './async_providers';
import { provider } from './container';
import type { Provider, ProviderOptions, Ref } from './container';
import { familyKeyOf } from './family_key';

export interface Keyed<K, P> {
  (key: K): P;
  readonly name: string;
}

export type Family<K, T> = Keyed<K, Provider<T>>;

/**
 * Members are held weakly: a key gives the same provider for as long as
 * anything (a container's build, a view, a handler's closure) still holds it,
 * so a late read never lands on an orphan beside the member a screen watches,
 * and forgotten keys do not pile up.
 */
export function family<K, P extends object>(
  name: string,
  create: (key: K, keyText: string) => P,
): Keyed<K, P> {
  const members = new Map<string, WeakRef<P>>();
  const forget = new FinalizationRegistry<string>((keyText) => {
    if (!members.get(keyText)?.deref()) members.delete(keyText);
  });
  const fam = (key: K): P => {
    const keyText = familyKeyOf(key);
    const known = members.get(keyText)?.deref();
    if (known) return known;
    const member = create(key, keyText);
    members.set(keyText, new WeakRef(member));
    forget.register(member, keyText);
    return member;
  };
  Object.defineProperty(fam, 'name', { value: name });
  return fam as Keyed<K, P>;
}

export function providerFamily<K, T>(
  name: string,
  build: (ref: Ref, key: K) => T,
  options: ProviderOptions = {},
): Family<K, T> {
  return family(name, (key: K, text) =>
    provider(`${name}(${text})`, (ref) => build(ref, key), options),
  );
}

export function futureProviderFamily<K, T>(
  name: string,
  build: (ref: Ref, key: K) => Promise<T>,
  options: ProviderOptions = {},
): Family<K, AsyncValue<T>> {
  return family(name, (key: K, text) =>
    futureProvider(`${name}(${text})`, (ref) => build(ref, key), options),
  );
}

export function streamProviderFamily<K, T>(
  name: string,
  build: (ref: Ref, key: K) => Stream<T>,
  options: ProviderOptions = {},
): Family<K, AsyncValue<T>> {
  return family(name, (key: K, text) =>
    streamProvider(`${name}(${text})`, (ref) => build(ref, key), options),
  );
}
