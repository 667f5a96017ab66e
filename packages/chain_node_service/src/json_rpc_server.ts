// A JSON-RPC endpoint over HTTP on 127.0.0.1: it records every request and answers through a handler.
// Pages of another origin call it (the app's development and test builds), so it answers CORS.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface NodeRequest {
  headers: IncomingHttpHeaders;
  body: { jsonrpc: string; id: string | number; method: string; params: unknown[] };
}

/**
 * A handler's answer: a `result` value, an `error` member, or a raw reply body when `raw` is set.
 * Values are written by `jsonText`, so a bigint goes out as an exact JSON integer.
 */
export type NodeAnswer = { result: unknown } | { error: unknown } | { raw: string; status?: number };

export type NodeHandler = (method: string, params: unknown[]) => NodeAnswer | Promise<NodeAnswer>;

/** JSON text in which a bigint is written as its exact digits (JSON numbers have no size limit). */
export function jsonText(value: unknown): string {
  if (typeof value === 'bigint') return value.toString();
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(jsonText).join(',')}]`;
  if (typeof value === 'object') {
    const members = Object.entries(value).filter(([, v]) => v !== undefined);
    return `{${members.map(([k, v]) => `${JSON.stringify(k)}:${jsonText(v)}`).join(',')}}`;
  }
  return JSON.stringify(value);
}

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': 'content-type, accept',
  'access-control-allow-methods': 'POST, OPTIONS',
};

export class JsonRpcServer {
  readonly requests: NodeRequest[] = [];
  /** Tests read the requests; a long-running node turns this off, or the record grows without end. */
  recording = true;
  private server?: Server;
  url = '';

  constructor(public handler: NodeHandler) {}

  /** Port 0 (the default) takes a free port; `url` tells which. */
  async start(port = 0, host = '127.0.0.1'): Promise<this> {
    this.server = createServer((req, res) => {
      if (req.method === 'OPTIONS') {
        res.writeHead(204, CORS).end();
        return;
      }
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      // The handler's failures are caught inside and answered as JSON-RPC errors.
      req.on(
        'end',
        () =>
          void (async () => {
            let body: NodeRequest['body'];
            try {
              body = JSON.parse(Buffer.concat(chunks).toString('utf8')) as NodeRequest['body'];
            } catch {
              res.writeHead(200, { ...CORS, 'content-type': 'application/json' });
              res.end('{"jsonrpc":"2.0","id":null,"error":{"code":-32700,"message":"Parse error"}}');
              return;
            }
            if (this.recording) this.requests.push({ headers: req.headers, body });
            let answer: NodeAnswer;
            try {
              answer = await this.handler(body.method, Array.isArray(body.params) ? body.params : []);
              if (answer === undefined || answer === null) throw new Error(`no answer to ${body.method}`);
            } catch (error) {
              answer = {
                error: {
                  code: -32603,
                  message: `Internal error: ${error instanceof Error ? error.message : String(error)}`,
                },
              };
            }
            if (res.destroyed) return;
            if ('raw' in answer) {
              res.writeHead(answer.status ?? 200, { ...CORS, 'content-type': 'text/plain' });
              res.end(answer.raw);
              return;
            }
            res.writeHead(200, { ...CORS, 'content-type': 'application/json' });
            res.end(jsonText({ jsonrpc: '2.0', id: body.id, ...answer }));
          })(),
      );
    });
    // Clients keep connections open between requests; a server that dropped an idle one just as a client
    // reused it would reset that request, so the server waits well past the clients' own idle limit.
    this.server.keepAliveTimeout = 65_000;
    await new Promise<void>((resolve, reject) => {
      this.server!.once('error', reject);
      this.server!.listen(port, host, resolve);
    });
    this.url = `http://${host}:${(this.server.address() as AddressInfo).port}`;
    return this;
  }

  methods(): string[] {
    return this.requests.map((r) => r.body.method);
  }

  /** Closes the port and every open connection, kept-alive ones of a browser included. */
  async stop(): Promise<void> {
    const server = this.server;
    if (!server) return;
    await new Promise<void>((resolve) => {
      server.close(() => resolve());
      server.closeAllConnections();
    });
  }
}
