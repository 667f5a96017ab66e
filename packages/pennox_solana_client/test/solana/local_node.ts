// A JSON-RPC node played by the test on 127.0.0.1: it records every request and answers through a handler.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface NodeRequest {
  headers: IncomingHttpHeaders;
  body: { jsonrpc: string; id: string; method: string; params: unknown[] };
}

/** A handler's answer: a `result` value, an `error` member, or a raw reply when `raw` is set. */
export type NodeAnswer = { result: unknown } | { error: unknown } | { raw: string; status?: number };

export type NodeHandler = (method: string, params: any[]) => NodeAnswer | Promise<NodeAnswer>;

export class LocalNode {
  readonly requests: NodeRequest[] = [];
  private server?: Server;
  url = '';

  constructor(public handler: NodeHandler) {}

  async start(): Promise<this> {
    this.server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', async () => {
        const body = JSON.parse(Buffer.concat(chunks).toString('utf8'));
        this.requests.push({ headers: req.headers, body });
        const answer = await this.handler(body.method, body.params);
        if ('raw' in answer) {
          res.writeHead(answer.status ?? 200, { 'Content-Type': 'text/plain' });
          res.end(answer.raw);
          return;
        }
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify({ jsonrpc: '2.0', id: body.id, ...answer }));
      });
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
    return this;
  }

  methods(): string[] {
    return this.requests.map((r) => r.body.method);
  }

  async stop(): Promise<void> {
    await new Promise<void>((resolve) => this.server?.close(() => resolve()));
  }
}
