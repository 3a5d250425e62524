// Named method channels of the host. The browser host serves them in-process; a native host
// could serve the same names and methods. A channel whose handler is not attached yet answers
// with `HostChannelNotReady`, which callers that retry understand.

export type HostValue = null | boolean | number | string | HostValue[] | { [key: string]: HostValue };

export class HostChannelNotReady extends Error {
  constructor(readonly channel: string) {
    super(`No host handler for channel ${channel}`);
    this.name = 'HostChannelNotReady';
  }
}

/** A failure reported by the host's side of a channel. */
export class HostChannelError extends Error {
  constructor(
    readonly channel: string,
    readonly code: string,
    message?: string,
  ) {
    super(message ?? `${channel}: ${code}`);
    this.name = 'HostChannelError';
  }
}

export interface HostChannel {
  readonly name: string;
  invoke(method: string, args?: HostValue): Promise<HostValue | undefined>;
}

export type HostMethodHandler = (method: string, args: HostValue | undefined) => Promise<HostValue | undefined>;

/** The host side: handlers registered per channel name. */
export class HostChannels {
  private readonly handlers = new Map<string, HostMethodHandler>();

  register(name: string, handler: HostMethodHandler): void {
    this.handlers.set(name, handler);
  }

  unregister(name: string): void {
    this.handlers.delete(name);
  }

  channel(name: string): HostChannel {
    return {
      name,
      invoke: async (method, args) => {
        const handler = this.handlers.get(name);
        if (!handler) throw new HostChannelNotReady(name);
        return handler(method, args);
      },
    };
  }
}
