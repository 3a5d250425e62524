import { AuthFailure } from './auth_failure';
import type { AuthGateway } from './auth_gateway';
import type { AuthIdentity } from './auth_identity';

/** The sign-in gateway when Firebase could not start: every identity operation fails with "firebase_unavailable". */
export class UnavailableAuthGateway implements AuthGateway {
  readonly isUnavailable = true;

  constructor(readonly detail: string) {}

  get unavailableDetail(): string {
    return this.detail;
  }

  private fail(): Promise<never> {
    return Promise.reject(new AuthFailure('firebase_unavailable', this.detail));
  }

  signInWithGoogle(): Promise<AuthIdentity> {
    return this.fail();
  }

  signInWithApple(): Promise<AuthIdentity> {
    return this.fail();
  }

  reloadCurrentIdentity(): Promise<AuthIdentity> {
    return this.fail();
  }

  /** No signed-in state is ever reached with this gateway. */
  async signOut(): Promise<void> {}
}
