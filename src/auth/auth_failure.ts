// The exception of sign-in and clinic-service calls: a code that screens choose their texts by,
// and an English message. Failures are thrown, never returned.

export class AuthFailure extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'AuthFailure';
  }

  override toString(): string {
    return `AuthFailure(${this.code}): ${this.message}`;
  }
}

export function isAuthFailure(error: unknown, code?: string): error is AuthFailure {
  return error instanceof AuthFailure && (code === undefined || error.code === code);
}
