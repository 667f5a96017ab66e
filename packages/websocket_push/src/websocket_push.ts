import { logger } from '@ormanda/kit';
import type { BaseReq } from './req/base_req';
import { eventTypeOf, type EventType } from './resp/event_type';

/** The part of the platform WebSocket the client uses (the browser's, or the `ws` package's under Node). */
export interface PushSocket {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  addEventListener(type: 'open' | 'error', listener: (event: unknown) => void): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
  addEventListener(type: 'close', listener: (event: { code: number; reason: string }) => void): void;
}

export type PushSocketFactory = (url: string) => PushSocket;

const OPEN = 1;

export interface WebSocketPushHandlers {
  onOpen?: (client: WebSocketPush) => void;
  onError?: (error: unknown) => void;
  /** The close code (1006 for a connection that failed or dropped) and the reason, if any. */
  onClose?: (code: number | undefined, reason: string | undefined) => void;
  onMessage?: (type: EventType, message: Record<string, unknown>) => void;
}

const platformSocket: PushSocketFactory = (url) => {
  const Socket = (globalThis as { WebSocket?: new (url: string) => PushSocket }).WebSocket;
  if (Socket === undefined) throw new Error('This platform has no WebSocket');
  return new Socket(url);
};

/**
 * One connection attempt of the push channel. Frames sent before the socket is open wait in the
 * client's queue and go out on the open event; the owner hears of the open only when the socket
 * really opened, so a dead server never counts as connected.
 */
export class WebSocketPush {
  private socket: PushSocket | undefined;
  private queue: string[] = [];

  private constructor(private readonly handlers: WebSocketPushHandlers) {}

  static connect(
    url: string,
    handlers: WebSocketPushHandlers,
    socketFactory: PushSocketFactory = platformSocket,
  ): WebSocketPush {
    const client = new WebSocketPush(handlers);
    logger.d(`---ws_connect:${url}`);
    client.open(url, socketFactory);
    return client;
  }

  /** Whether the socket has opened and not closed. */
  get isOpen(): boolean {
    return this.socket?.readyState === OPEN;
  }

  private open(url: string, socketFactory: PushSocketFactory): void {
    let socket: PushSocket;
    try {
      socket = socketFactory(url);
    } catch (error) {
      // A URL the platform refuses is a failed attempt like any other: reported, then closed without a code.
      queueMicrotask(() => {
        this.handlers.onError?.(error);
        this.handlers.onClose?.(undefined, undefined);
      });
      return;
    }
    this.socket = socket;
    socket.addEventListener('open', () => {
      for (const frame of this.queue.splice(0)) socket.send(frame);
      this.handlers.onOpen?.(this);
    });
    socket.addEventListener('message', (event) => this.onFrame(event.data));
    socket.addEventListener('error', (event) => this.handlers.onError?.(event));
    socket.addEventListener('close', (event) => {
      this.socket = undefined;
      this.queue = [];
      this.handlers.onClose?.(event.code, event.reason === '' ? undefined : event.reason);
    });
  }

  private onFrame(data: unknown): void {
    if (typeof data !== 'string') return;
    try {
      const message: unknown = JSON.parse(data);
      if (message === null || typeof message !== 'object' || Array.isArray(message)) return;
      const record = message as Record<string, unknown>;
      this.handlers.onMessage?.(eventTypeOf(record.pushCode), record);
    } catch {
      // A broken frame, or a failing owner, must not stop the frames after it.
    }
  }

  /** Sends the request now when open, on the open when still connecting; dropped without a socket. */
  sendReq(request: BaseReq<unknown>): void {
    const socket = this.socket;
    if (socket === undefined) {
      logger.d('_sendReq: WebSocket Channel == null');
      return;
    }
    const frame = JSON.stringify(request.toJson());
    if (socket.readyState === OPEN) socket.send(frame);
    else this.queue.push(frame);
  }

  disconnect(): void {
    logger.d('WebSocketPush.disconnect closeCode=1000, closeReason=null');
    this.queue = [];
    this.socket?.close(1000);
  }
}
