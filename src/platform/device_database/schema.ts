// The database schema worked out from the tables' declarations. Each table
// counts its own revisions, so features add and revise tables without agreeing
// on one version number: the database version is the sum of all revisions
// (it grows with every added table or revision), and a meta table records
// which revision of each table the stored records follow.
import type { DeviceTableSchema, StoredRecord } from './contract';

/** Meta table: one row per table, `{ name, revision }`. */
export const SCHEMA_TABLE = '_tables';

export interface SchemaRevisionRow {
  readonly name: string;
  readonly revision: number;
}

export interface DeviceSchema {
  readonly version: number;
  /** Store definitions in Dexie's notation, meta table included. */
  readonly stores: Readonly<Record<string, string>>;
}

function checkDeclarations(tables: readonly DeviceTableSchema[]): void {
  const names = new Set<string>();
  for (const t of tables) {
    if (t.name === SCHEMA_TABLE || t.name.startsWith('_'))
      throw new Error(`Device table name ${t.name} is reserved`);
    if (names.has(t.name)) throw new Error(`Device table ${t.name} is declared twice`);
    names.add(t.name);
  }
}

export function deviceSchema(tables: readonly DeviceTableSchema[]): DeviceSchema {
  checkDeclarations(tables);
  const stores: Record<string, string> = { [SCHEMA_TABLE]: 'name' };
  let version = 0;
  for (const t of tables) {
    const latest = t.revisions[t.revisions.length - 1]!;
    stores[t.name] = [
      t.primaryKey,
      ...latest.indexes.map((i) => (i.unique ? '&' : '') + i.field),
    ].join(', ');
    version += t.revisions.length;
  }
  return { version: Math.max(version, 1), stores };
}

export interface TableMigration {
  readonly table: string;
  /** The record rewrites to apply in order, oldest revision first. */
  readonly steps: ReadonlyArray<(record: StoredRecord) => StoredRecord>;
}

/**
 * What an upgrade must rewrite. A table the meta table does not know yet is
 * either new (empty, so its rewrites find nothing) or from before the meta
 * table existed, when every table was at its first revision.
 */
export function migrationsFrom(
  installed: readonly SchemaRevisionRow[],
  tables: readonly DeviceTableSchema[],
): TableMigration[] {
  const known = new Map(installed.map((r) => [r.name, r.revision]));
  const plan: TableMigration[] = [];
  for (const t of tables) {
    const from = known.get(t.name) ?? 1;
    const steps = t.revisions.slice(from).flatMap((r) => (r.migrate ? [r.migrate] : []));
    if (steps.length) plan.push({ table: t.name, steps });
  }
  return plan;
}

export function revisionRows(tables: readonly DeviceTableSchema[]): SchemaRevisionRow[] {
  return tables.map((t) => ({ name: t.name, revision: t.revisions.length }));
}
