// The sign-in method that created an account, read from its first provider entry.
export class AuthenticationProvider {
  static readonly apple = new AuthenticationProvider('apple', 'apple.com');
  static readonly google = new AuthenticationProvider('google', 'google.com');
  /** An account created by a method this app does not offer; it still converts so the app stays usable. */
  static readonly unknown = new AuthenticationProvider('unknown', '');

  static readonly values: readonly AuthenticationProvider[] = [
    AuthenticationProvider.apple,
    AuthenticationProvider.google,
  ];

  private constructor(
    readonly name: 'apple' | 'google' | 'unknown',
    readonly providerId: string,
  ) {}

  /** Exact match on the provider id; any id we do not know reads as `unknown`. */
  static from(providerId: string | null | undefined): AuthenticationProvider | null {
    if (providerId === null || providerId === undefined) return null;
    return (
      AuthenticationProvider.values.find((p) => p.providerId === providerId) ??
      AuthenticationProvider.unknown
    );
  }

  toString(): string {
    return `AuthenticationProvider.${this.name}`;
  }
}
