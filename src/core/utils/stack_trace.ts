// The stack text of a caught value, when it has one: anything can be thrown,
// and only an Error carries a stack.
export function stackOf(error: unknown): string | undefined {
  return error instanceof Error && typeof error.stack === 'string' ? error.stack : undefined;
}
