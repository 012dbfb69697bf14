// The key-value settings store (the device's shared preferences).
export interface KeyValueStore {
  getString(key: string): string | null;
  getBool(key: string): boolean | null;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): string[];
  clear(): Promise<void>;
  /**
   * Another tab of the app changed a key (null: it cleared the store). Writes of
   * this store itself are not reported: their writer knows of them.
   */
  onChangedElsewhere(listener: (key: string | null) => void): () => void;
}
