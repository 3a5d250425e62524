// The roles the session gateway plays for the application controller. `ApiSessionGateway` is the
// one class that provides them; tests give the controller fakes.

import type { AuthIdentity } from './auth_identity';
import type { VantoqSession } from './vantoq_session';

export interface SessionGateway {
  /** Exchanges the identity for a new session and stores it. */
  createSession(identity: AuthIdentity): Promise<VantoqSession>;
  /** A new session for the current one's refresh token, already stored. */
  refreshSession(session: VantoqSession): Promise<VantoqSession>;
  sendHeartbeat(session: VantoqSession): Promise<void>;
  /** Deletes the stored session. */
  clear(): Promise<void>;
}

export interface StoredSessionSource {
  /** The stored session, or undefined; never fails. */
  readStoredSession(): Promise<VantoqSession | undefined>;
}
