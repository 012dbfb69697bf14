// Snapshots hand out copies: a caller changing what it read never changes the store.
import type { DocumentData, DocumentSnapshot, QuerySnapshot } from './contract';
import type { DocRef } from './paths';
import { copyValue, type StoredMap } from './values';

/**
 * Null data stands for a document that doesn't exist; the snapshot still carries its reference and
 * id.
 */
export class StoreDocumentSnapshot implements DocumentSnapshot {
  constructor(
    readonly ref: DocRef,
    private readonly _data: StoredMap | null,
  ) {}
  get id(): string {
    return this.ref.id;
  }
  get exists(): boolean {
    return this._data !== null;
  }
  /**
   * Copies on each call, so two calls return separate objects and changing one affects neither the
   * other nor the snapshot.
   */
  data(): DocumentData | undefined {
    return this._data === null ? undefined : copyValue(this._data);
  }
}

export class StoreQuerySnapshot implements QuerySnapshot {
  constructor(readonly docs: readonly DocumentSnapshot[]) {}
  get size(): number {
    return this.docs.length;
  }
  get empty(): boolean {
    return this.docs.length === 0;
  }
}
