// The app documents directory: files under a root we own (the origin private
// file system in a browser). Paths are "/"-separated, each segment checked.
export interface AppFile {
  readonly path: string;
  exists(): Promise<boolean>;
  readBytes(): Promise<Uint8Array>;
  readText(): Promise<string>;
  writeBytes(data: Uint8Array): Promise<void>;
  writeText(text: string): Promise<void>;
  /** Appends in call order. */
  appendText(text: string): Promise<void>;
  size(): Promise<number>;
  delete(): Promise<void>;
}

export interface AppDocuments {
  /** The documents directory's own path text, e.g. "/documents". */
  readonly rootPath: string;
  file(path: string): AppFile;
  /** Deletes a folder and everything below it. */
  deleteFolder(path: string): Promise<void>;
  list(folder: string): Promise<string[]>;
}
