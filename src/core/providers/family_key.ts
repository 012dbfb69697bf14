// Family keys are compared by value: value types give their own stable hash
// key, plain data is serialised with sorted keys.
export interface HasFamilyKey {
  familyKey(): string;
}

function isHasFamilyKey(v: unknown): v is HasFamilyKey {
  return typeof v === 'object' && v !== null && typeof (v as HasFamilyKey).familyKey === 'function';
}

function stable(v: unknown): unknown {
  if (isHasFamilyKey(v)) return { $k: v.familyKey() };
  if (Array.isArray(v)) return v.map(stable);
  if (v instanceof Date) return { $d: v.toISOString() };
  if (typeof v === 'bigint') return { $b: v.toString() };
  if (v && typeof v === 'object') {
    const out: Record<string, unknown> = {};
    for (const k of Object.keys(v).sort()) out[k] = stable((v as Record<string, unknown>)[k]);
    return out;
  }
  if (v === undefined) return { $u: 1 };
  return v;
}

export function familyKeyOf(key: unknown): string {
  if (typeof key === 'string') return JSON.stringify(key);
  return JSON.stringify(stable(key));
}
