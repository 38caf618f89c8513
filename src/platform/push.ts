// Push notifications through the phone's bridge. In a browser the client id is a setting and
// messages can be emitted by tests through `window.__push.emit`.

export interface PushMessage {
  type: string;
  data?: { payload?: { page?: unknown } | string } & Record<string, unknown>;
}

export interface Push {
  clientId(): string;
  onMessage(listener: (msg: PushMessage) => void): void;
  unbindAlias(alias: string): void;
  setBadge(n: number): void;
}

export function browserPush(
  clientId = import.meta.env.VITE_PUSH_CLIENT_ID ?? '',
): Push & { emit(msg: PushMessage): void; log: string[] } {
  const listeners: Array<(msg: PushMessage) => void> = [];
  const push = {
    log: [] as string[],
    clientId: () => clientId,
    onMessage(listener: (msg: PushMessage) => void) {
      listeners.push(listener);
    },
    unbindAlias(alias: string) {
      push.log.push(`unbind:${alias}`);
    },
    setBadge(n: number) {
      push.log.push(`badge:${n}`);
    },
    emit(msg: PushMessage) {
      listeners.forEach(l => l(msg));
    },
  };
  return push;
}
