// Selectors: watch one field of a fast-changing value, so that a position
// tick re-renders what shows the position and nothing else.
import { provider } from './container';
import type { Provider, Selection } from './container';

type Picker<S, R> = (value: S) => R;
type Equals<R> = (a: R, b: R) => boolean;

// Cached by identity of source, pick and equals: a module-level pick gives one
// selected provider per source for good. Inline picks are garbage-collected
// with the provider they made.
const cache = new WeakMap<
  Provider<unknown>,
  WeakMap<Picker<never, unknown>, WeakMap<Equals<never>, Provider<unknown>>>
>();

/**
 * The part `pick` takes of `source`'s value; watchers are told only when it
 * changes by `equals` (default `Object.is`). Always auto-disposed: it keeps
 * its source while it is kept itself.
 */
export function select<S, R>(
  source: Provider<S>,
  pick: Picker<S, R>,
  equals: Equals<R> = Object.is,
): Provider<R> {
  let byPick = cache.get(source);
  if (!byPick) cache.set(source, (byPick = new WeakMap()));
  let byEquals = byPick.get(pick);
  if (!byEquals) byPick.set(pick, (byEquals = new WeakMap()));
  const known = byEquals.get(equals);
  if (known) return known as Provider<R>;
  const made = makeSelected({ source, pick, equals });
  byEquals.set(equals, made);
  return made;
}

function makeSelected<S, R>(selection: Selection<S, R>): Provider<R> {
  // The last value per container: an equal pick hands back the same value,
  // which is what stops the change from reaching watchers.
  const last = new WeakMap<object, { value: R }>();
  const selected = provider<R>(
    `${selection.source.name}.select`,
    (ref) => {
      const next = selection.pick(ref.watch(selection.source));
      const previous = last.get(ref.container);
      if (previous && selection.equals(previous.value, next)) return previous.value;
      last.set(ref.container, { value: next });
      return next;
    },
    { autoDispose: true },
  );
  return Object.assign(selected, { _selection: selection as Selection<unknown, R> });
}
