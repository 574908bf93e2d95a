/*
 * Holds open server-sent event responses by device token and writes each message to those
 * registered under its token. A token may have several listeners; with none, the message is only
 * recorded in `sent`. A closed response removes itself, and the last one takes the token's entry
 * with it.
 */
import type { ServerResponse } from 'node:http';

export interface PushMessage {
  notification?: { title?: string; body?: string };
  data: Record<string, string>;
}

/** Stand-in for the push service: server-sent events to the devices listening with a token. */
export class PushChannel {
  private readonly listeners = new Map<string, Set<ServerResponse>>();
  private nextId = 1;
  readonly sent: { token: string; message: PushMessage & { messageId: string } }[] = [];

  listen(token: string, res: ServerResponse): void {
    let set = this.listeners.get(token);
    if (!set) this.listeners.set(token, (set = new Set()));
    set.add(res);
    res.on('close', () => {
      set.delete(res);
      if (set.size === 0) this.listeners.delete(token);
    });
  }

  send(token: string, message: PushMessage): void {
    const full = { ...message, messageId: `m${this.nextId++}` };
    this.sent.push({ token, message: full });
    // The 501st message drops the oldest.
    if (this.sent.length > 500) this.sent.shift();
    // The blank line ends the event.
    for (const res of this.listeners.get(token) ?? []) res.write(`data: ${JSON.stringify(full)}\n\n`);
  }

  closeAll(): void {
    for (const set of this.listeners.values()) for (const res of set) res.end();
    this.listeners.clear();
  }
}
