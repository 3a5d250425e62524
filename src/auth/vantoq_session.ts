// The signed-in clinic-service session. It keeps no expiry: expiry is learnt from a 401 answer.
// Its user id owns every local store.

export class VantoqSession {
  readonly roles: readonly string[];

  constructor(
    readonly accessToken: string,
    readonly refreshToken: string,
    readonly userId: string,
    roles: readonly string[],
    readonly profileComplete: boolean,
  ) {
    this.roles = Object.freeze([...roles]);
    Object.freeze(this);
  }
}
