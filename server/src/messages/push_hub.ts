import type { ServerResponse } from 'node:http';
import type { PushStore } from '../push/store';
import type { TokenStore } from '../accounts/tokens';
import type { MessageStore } from './store';

/** What a push carries, as the platform hands it to the app: text values only. */
export interface PushData {
  id: string;
  title: string;
  message: string;
}

const DRAIN_INTERVAL_MS = 500;

/** Who opened a stream: its events are theirs only while that session lives. */
export interface StreamOwner {
  customerId: number;
  session: string;
}
const HEARTBEAT_MS = 25_000;

/**
 * The stand-in for the push service: open event streams by device token, and delivery of queued
 * pushes to the tokens subscribed for the message's customer. Delivery is best effort, as with
 * the real service: a device that is not listening misses the push, not the message.
 */
export class DevPushHub {
  readonly #streams = new Map<string, Map<ServerResponse, StreamOwner>>();
  #timer: NodeJS.Timeout | undefined;
  #heartbeat: NodeJS.Timeout | undefined;

  constructor(
    private readonly messages: MessageStore,
    private readonly push: PushStore,
    private readonly tokens: TokenStore,
    /** Below the server's idle time-out, so that a quiet stream is not closed as idle. */
    private readonly heartbeatMs = HEARTBEAT_MS,
  ) {}

  start(): void {
    this.#timer ??= setInterval(() => {
      try {
        this.drain();
      } catch (error) {
        // The database may be busy with another process; the queue is tried again at the next tick.
        console.error('Push delivery failed:', error instanceof Error ? error.message : error);
      }
    }, DRAIN_INTERVAL_MS).unref();
    this.#heartbeat ??= setInterval(() => this.#broadcast(': ping\n\n'), this.heartbeatMs).unref();
  }

  attach(deviceToken: string, owner: StreamOwner, stream: ServerResponse): void {
    let streams = this.#streams.get(deviceToken);
    if (!streams) this.#streams.set(deviceToken, (streams = new Map()));
    streams.set(stream, owner);
    // A browser that went away mid-write is not an error of the server's.
    stream.on('error', () => stream.destroy());
    stream.on('close', () => {
      streams.delete(stream);
      if (streams.size === 0 && this.#streams.get(deviceToken) === streams) this.#streams.delete(deviceToken);
    });
  }

  /** Sends every queued push; returns how many streams received one. */
  drain(): number {
    let delivered = 0;
    for (const pending of this.messages.pendingPushes()) {
      const message = this.messages.byId(pending.message_id);
      if (message && !message.hidden) {
        const data: PushData = {
          id: String(message.id),
          title: message.title ?? '',
          message: message.description ?? '',
        };
        for (const { deviceToken } of this.push.devicesOf(message.customer_id)) {
          delivered += this.#send(deviceToken, message.customer_id, `data: ${JSON.stringify(data)}\n\n`);
        }
      }
      this.messages.pushDone(pending.id);
    }
    return delivered;
  }

  close(): void {
    clearInterval(this.#timer);
    clearInterval(this.#heartbeat);
    this.#timer = this.#heartbeat = undefined;
    // Ending would leave the sockets open as keep-alive; the browser reconnects either way.
    for (const streams of this.#streams.values()) for (const stream of streams.keys()) stream.destroy();
    this.#streams.clear();
  }

  /**
   * To the streams of the token opened by its shopper; a stream whose session ended meanwhile
   * (sign-out, password change) is closed, and the browser's retry is refused.
   */
  #send(deviceToken: string, customerId: number, frame: string): number {
    const streams = this.#streams.get(deviceToken);
    if (!streams) return 0;
    let sent = 0;
    for (const [stream, owner] of streams) {
      if (owner.customerId !== customerId) continue;
      if (this.tokens.customerFor(owner.session) !== customerId) stream.destroy();
      else sent += write(stream, frame) ? 1 : 0;
    }
    return sent;
  }

  #broadcast(frame: string): void {
    for (const streams of this.#streams.values()) for (const stream of streams.keys()) write(stream, frame);
  }
}

function write(stream: ServerResponse, frame: string): boolean {
  if (stream.destroyed || stream.writableEnded) return false;
  stream.write(frame);
  return true;
}
