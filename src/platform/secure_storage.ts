// The encrypted key-value storage: one instance with one fixed set of options. Personal data
// (session, stores, PIN state, print profile, previews) lives only here.

export interface SecureStorage {
  /** The stored text, or undefined when the key is unset. */
  read(key: string): Promise<string | undefined>;
  /** Durable once the promise resolves. */
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  /** Every key with its text. */
  readAll(): Promise<Map<string, string>>;
}

/** In-memory storage for tests and for hosts without persistence. */
export class MemorySecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();

  async read(key: string): Promise<string | undefined> {
    return this.values.get(key);
  }

  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }

  async readAll(): Promise<Map<string, string>> {
    return new Map(this.values);
  }
}
