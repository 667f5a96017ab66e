/** Log levels, lowest first; `nothing` sits above all others and silences a logger. */
export enum Level {
  verbose = 0,
  debug = 1,
  info = 2,
  warning = 3,
  error = 4,
  wtf = 5,
  nothing = 6,
}

export interface LogEvent {
  level: Level;
  message: unknown;
  error?: unknown;
  stackTrace?: string;
}

export interface LogPrinter {
  log(event: LogEvent): string[];
}

const LEVEL_EMOJI: Record<Level, string> = {
  [Level.verbose]: '',
  [Level.debug]: '🐛 ',
  [Level.info]: '💡 ',
  [Level.warning]: '⚠️ ',
  [Level.error]: '⛔ ',
  [Level.wtf]: '👾 ',
  [Level.nothing]: '',
};

// 256-colour foregrounds, as terminals and the browser console of a phone's web view both show them.
const LEVEL_COLOR: Record<Level, number | undefined> = {
  [Level.verbose]: 244,
  [Level.debug]: undefined,
  [Level.info]: 12,
  [Level.warning]: 208,
  [Level.error]: 196,
  [Level.wtf]: 199,
  [Level.nothing]: undefined,
};

let startTime: Date | undefined;

function stringify(message: unknown): string {
  if (typeof message === 'string') return message;
  // A function is a lazy message, built only when a printer takes it.
  if (typeof message === 'function') return stringify((message as () => unknown)());
  // JSON has no form for an error (it would print "{}"): its text names the kind and the reason.
  if (message instanceof Error) return String(message);
  try {
    return JSON.stringify(message, (_key, value: unknown) => (typeof value === 'bigint' ? value.toString() : value), 2);
  } catch {
    return String(message);
  }
}

/** A boxed printer: message, optional error and the calling frames between borders. */
export class BetterPrettyPrinter implements LogPrinter {
  readonly errorMethodCount = 8;
  readonly lineLength = 120;
  readonly colors = true;
  readonly printEmojis = true;
  readonly printTime = false;
  readonly topBorder: string;
  readonly middleBorder = '│';
  readonly bottomBorder: string;

  constructor(readonly methodCount: number) {
    startTime ??= new Date();
    this.topBorder = '┌' + '─'.repeat(this.lineLength - 1);
    this.bottomBorder = '└' + '─'.repeat(this.lineLength - 1);
  }

  /** When the first printer was made; later printers keep it. */
  static get startTime(): Date | undefined {
    return startTime;
  }

  log(event: LogEvent): string[] {
    const frames = event.error === undefined ? this.methodCount : this.errorMethodCount;
    const stack = (event.stackTrace ?? new Error().stack ?? '')
      .split('\n')
      .slice(1)
      .map((line) => line.trim())
      .filter((line) => line.startsWith('at ') && !line.includes('/kit/src/log/'))
      .slice(0, frames);
    const color = LEVEL_COLOR[event.level];
    const paint = (line: string) =>
      this.colors && color !== undefined ? `\u001b[38;5;${color}m${line}\u001b[0m` : line;
    const body: string[] = [];
    if (event.error !== undefined) body.push(...stringify(event.error).split('\n'));
    for (const [index, frame] of stack.entries()) body.push(`#${index}   ${frame.slice(3)}`);
    const emoji = this.printEmojis ? LEVEL_EMOJI[event.level] : '';
    const lines = [this.topBorder];
    for (const line of body) lines.push(`${this.middleBorder} ${line}`);
    for (const line of stringify(event.message).split('\n')) lines.push(`${this.middleBorder} ${emoji}${line}`);
    lines.push(this.bottomBorder);
    return lines.map(paint);
  }
}

/** Routes each level to its own printer. */
export class HybridPrinter implements LogPrinter {
  constructor(
    private readonly fallback: LogPrinter,
    private readonly byLevel: Partial<Record<Level, LogPrinter>>,
  ) {}

  log(event: LogEvent): string[] {
    return (this.byLevel[event.level] ?? this.fallback).log(event);
  }
}
