/** A caller passed a value the operation cannot take; the message says which rule it breaks. */
export class ArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArgumentError';
  }
}
