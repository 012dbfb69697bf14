export interface StartMarks {
  /** Whether the first paint's marker was ever seen. */
  marked: boolean;
  textAt?: number;
  takenOverAt?: number;
}

declare global {
  interface Window {
    __startMarks?: StartMarks;
  }
}

export function watchTheStart(text: string): void;
