import type { RunningService } from '../src/index';

export interface Level {
  price: number;
  size: number;
}
export interface Book {
  asks: Level[];
  bids: Level[];
}
export interface Trades {
  list: { timestamp: number }[];
}
export interface Frame {
  pushCode: string;
}

/** Posts to the running service and gives the reply's "data", in the shape the caller expects of it. */
export async function postTo<T = unknown>(running: RunningService, path: string, body: unknown): Promise<T> {
  const reply = await fetch(running.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return ((await reply.json()) as { data: T }).data;
}
