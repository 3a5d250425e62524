// Push messaging in memory, for tests: a token a test sets, the deletions, and messages, taps and
// token renewals a test makes.

import { PushListeners, type PushListener, type PushMessage, type PushMessaging } from './push_messaging';

export class FakePushMessaging implements PushMessaging {
  currentToken: string | undefined = 'token-1';
  /** Set to make `deleteToken` fail. */
  deleteFailure: Error | undefined;
  deletions = 0;
  launch: PushMessage | undefined;
  private readonly refreshes = new PushListeners<string>();
  private readonly foreground = new PushListeners<PushMessage>();
  private readonly opened = new PushListeners<PushMessage>();

  async token(): Promise<string | undefined> {
    return this.currentToken;
  }

  async deleteToken(): Promise<void> {
    if (this.deleteFailure) throw this.deleteFailure;
    this.deletions += 1;
    this.currentToken = undefined;
  }

  onTokenRefresh(listener: PushListener<string>): () => void {
    return this.refreshes.add(listener);
  }

  onForegroundMessage(listener: PushListener<PushMessage>): () => void {
    return this.foreground.add(listener);
  }

  onMessageOpened(listener: PushListener<PushMessage>): () => void {
    return this.opened.add(listener);
  }

  async initialMessage(): Promise<PushMessage | undefined> {
    const launch = this.launch;
    this.launch = undefined;
    return launch;
  }

  /** The device got a new token. */
  refreshToken(token: string): void {
    this.currentToken = token;
    this.refreshes.emit(token);
  }

  arrive(message: PushMessage): void {
    this.foreground.emit(message);
  }

  tap(message: PushMessage): void {
    this.opened.emit(message);
  }

  /** How many listen now, of each kind. */
  get listeners(): number {
    return this.refreshes.size + this.foreground.size + this.opened.size;
  }
}
