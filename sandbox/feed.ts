import type { WebSocket } from 'ws';

/** Open live-feed connections by account, so a change can signal every screen of that player. */
export type Feed = {
  add(accountId: string, socket: WebSocket): void;
  notify(accountId: string, message: unknown): void;
  broadcast(message: unknown): void;
  count(accountId?: string): number;
  closeAll(): void;
};

/** Open connections one player may hold; a new one beyond it closes the oldest. */
export const SOCKETS_PER_ACCOUNT = 8;

const asText = (message: unknown) =>
  typeof message === 'string' ? message : JSON.stringify(message);

export function createFeed(): Feed {
  const sockets = new Map<string, Set<WebSocket>>();
  const send = (socket: WebSocket, message: unknown) => {
    if (socket.readyState === socket.OPEN) socket.send(asText(message));
  };
  return {
    add(accountId, socket) {
      const set = sockets.get(accountId) ?? new Set<WebSocket>();
      // Sets keep their insertion order: the first is the oldest connection.
      while (set.size >= SOCKETS_PER_ACCOUNT) {
        const oldest = set.values().next().value!;
        set.delete(oldest);
        oldest.close(1008, 'too many connections');
      }
      set.add(socket);
      sockets.set(accountId, set);
      socket.on('close', () => set.delete(socket));
    },
    notify(accountId, message) {
      for (const socket of sockets.get(accountId) ?? []) send(socket, message);
    },
    broadcast(message) {
      for (const set of sockets.values()) for (const socket of set) send(socket, message);
    },
    count(accountId) {
      if (accountId !== undefined) return sockets.get(accountId)?.size ?? 0;
      let total = 0;
      for (const set of sockets.values()) total += set.size;
      return total;
    },
    closeAll() {
      for (const set of sockets.values()) for (const socket of set) socket.close(1001, 'reset');
      sockets.clear();
    },
  };
}
