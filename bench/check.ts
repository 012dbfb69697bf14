/** One benchmark's verdict and the lines it prints. */
export interface BenchCheck {
  readonly pass: boolean;
  readonly lines: readonly string[];
}
