/**
 * The web push channel of the demo: each browser keeps a server-sent-events stream open under its
 * push token, and a message for a driver goes to every stream whose token that driver registered.
 */
import type { ServerResponse } from 'node:http';

const HEARTBEAT_MS = 15_000;

export interface PushMessage {
  messageId: string;
  notification?: { title?: string; body?: string };
  data: Record<string, string>;
}

export class PushHub {
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private readonly heartbeat: NodeJS.Timeout;

  constructor() {
    this.heartbeat = setInterval(() => this.writeAll(': heartbeat\n\n'), HEARTBEAT_MS);
    this.heartbeat.unref();
  }

  /** Takes over a response as an event stream for `token` until the client goes away. */
  open(token: string, res: ServerResponse): void {
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    res.write(': connected\n\n');
    let set = this.streams.get(token);
    if (!set) this.streams.set(token, (set = new Set()));
    set.add(res);
    const drop = () => {
      set.delete(res);
      if (set.size === 0 && this.streams.get(token) === set) this.streams.delete(token);
    };
    res.on('close', drop);
    res.on('error', drop);
  }

  /** Writes the message to every open stream of these tokens; answers how many got it. */
  send(tokens: string[], message: PushMessage): number {
    const frame = `id: ${message.messageId}\ndata: ${JSON.stringify(message)}\n\n`;
    let delivered = 0;
    for (const token of tokens) {
      for (const res of this.streams.get(token) ?? []) {
        if (!res.writableEnded && !res.destroyed) {
          res.write(frame);
          delivered++;
        }
      }
    }
    return delivered;
  }

  openStreams(): number {
    let n = 0;
    for (const set of this.streams.values()) n += set.size;
    return n;
  }

  close(): void {
    clearInterval(this.heartbeat);
    for (const set of this.streams.values()) for (const res of set) res.end();
    this.streams.clear();
  }

  private writeAll(text: string): void {
    for (const set of this.streams.values()) for (const res of set) if (!res.writableEnded) res.write(text);
  }
}
