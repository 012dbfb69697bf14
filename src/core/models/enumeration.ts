// Enumerations are fixed texts: a member name in code, a JSON text on the wire.
export interface Enumeration<M extends string> {
  readonly values: readonly M[];
  toJson(member: M): string;
  /** The member of a JSON text; null for null/undefined; `fallback` (or null) for other texts. */
  fromJson(text: string | null | undefined): M | null;
  isMember(text: unknown): text is M;
}

export function defineEnum<const T extends Record<string, string>>(
  texts: T,
  options: { fallback?: keyof T & string } = {},
): Enumeration<keyof T & string> & { readonly [K in keyof T]: K } {
  type M = keyof T & string;
  const values = Object.keys(texts) as M[];
  const byText = new Map<string, M>(values.map((m) => [texts[m] as string, m]));
  const members = Object.fromEntries(values.map((m) => [m, m])) as { [K in keyof T]: K };
  return Object.freeze({
    ...members,
    values: Object.freeze(values),
    toJson: (member: M) => texts[member] as string,
    fromJson: (text: string | null | undefined) => {
      if (text === null || text === undefined) return null;
      return byText.get(text) ?? options.fallback ?? null;
    },
    isMember: (text: unknown): text is M => typeof text === 'string' && values.includes(text as M),
  }) as Enumeration<M> & { readonly [K in keyof T]: K };
}

/** Member names used as their own texts. */
export function namesOf<const N extends readonly string[]>(...names: N): { [K in N[number]]: K } {
  return Object.fromEntries(names.map((n) => [n, n])) as { [K in N[number]]: K };
}
