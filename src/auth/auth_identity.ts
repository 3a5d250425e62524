/** The result of a Firebase sign-in: its ID token, which the clinic service exchanges for a session. */
export class AuthIdentity {
  constructor(readonly idToken: string) {
    if (idToken === '') throw new RangeError('An identity needs an ID token');
  }
}
