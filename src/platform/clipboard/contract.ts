// Writing text to the system clipboard.
export interface Clipboard {
  writeText(text: string): Promise<void>;
}
