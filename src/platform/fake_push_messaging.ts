// Push messaging in memory, for tests: a token a test sets, the deletions, and messages, taps and
// token renewals a test makes.

import type { PushListener, PushMessage, PushMessaging } from './push_messaging';

export class FakePushMessaging implements PushMessaging {
  currentToken: string | undefined = 'token-1';
  /** Set to make `deleteToken` fail. */
  deleteFailure: Error | undefined;
  deletions = 0;
  launch: PushMessage | undefined;
  private readonly refreshes = new Set<PushListener<string>>();
  private readonly foreground = new Set<PushListener<PushMessage>>();
  private readonly opened = new Set<PushListener<PushMessage>>();

  async token(): Promise<string | undefined> {
    return this.currentToken;
  }

  async deleteToken(): Promise<void> {
    if (this.deleteFailure) throw this.deleteFailure;
    this.deletions += 1;
    this.currentToken = undefined;
  }

  onTokenRefresh(listener: PushListener<string>): () => void {
    return listen(this.refreshes, listener);
  }

  onForegroundMessage(listener: PushListener<PushMessage>): () => void {
    return listen(this.foreground, listener);
  }

  onMessageOpened(listener: PushListener<PushMessage>): () => void {
    return listen(this.opened, listener);
  }

  async initialMessage(): Promise<PushMessage | undefined> {
    const launch = this.launch;
    this.launch = undefined;
    return launch;
  }

  /** The device got a new token. */
  refreshToken(token: string): void {
    this.currentToken = token;
    for (const listener of [...this.refreshes]) listener(token);
  }

  arrive(message: PushMessage): void {
    for (const listener of [...this.foreground]) listener(message);
  }

  tap(message: PushMessage): void {
    for (const listener of [...this.opened]) listener(message);
  }

  /** How many listen now, of each kind. */
  get listeners(): number {
    return this.refreshes.size + this.foreground.size + this.opened.size;
  }
}

function listen<T>(set: Set<PushListener<T>>, listener: PushListener<T>): () => void {
  set.add(listener);
  return () => {
    set.delete(listener);
  };
}
