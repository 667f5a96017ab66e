import { BetterPrettyPrinter, HybridPrinter, Level, type LogEvent, type LogPrinter } from './log_printer';

export type LogOutput = (lines: string[], event: LogEvent) => void;

/** True in a release build: the bundler's production flag, or NODE_ENV=production under Node. */
export function isReleaseBuild(): boolean {
  const env = (import.meta as unknown as { env?: { PROD?: boolean } }).env;
  if (env?.PROD === true) return true;
  const node = (globalThis as { process?: { env?: Record<string, string | undefined> } }).process;
  return node?.env?.NODE_ENV === 'production';
}

const consoleOutput: LogOutput = (lines) => {
  for (const line of lines) console.log(line);
};

/**
 * A levelled logger. Nothing passes in a release build (the default filter), and nothing below `level`.
 * Callers must never hand it key material: it prints what it is given.
 */
export class Logger {
  constructor(
    readonly printer: LogPrinter,
    public level: Level = Level.verbose,
    private readonly output: LogOutput = consoleOutput,
    private readonly release: () => boolean = isReleaseBuild,
  ) {}

  log(level: Level, message: unknown, error?: unknown): void {
    if (level === Level.nothing || level < this.level || this.release()) return;
    const event: LogEvent = { level, message, error };
    this.output(this.printer.log(event), event);
  }

  v(message: unknown, error?: unknown): void {
    this.log(Level.verbose, message, error);
  }
  d(message: unknown, error?: unknown): void {
    this.log(Level.debug, message, error);
  }
  i(message: unknown, error?: unknown): void {
    this.log(Level.info, message, error);
  }
  w(message: unknown, error?: unknown): void {
    this.log(Level.warning, message, error);
  }
  e(message: unknown, error?: unknown): void {
    this.log(Level.error, message, error);
  }
  wtf(message: unknown, error?: unknown): void {
    this.log(Level.wtf, message, error);
  }
}

/** The package's printer table: one frame for most levels, none for info, eight for errors. */
export function kitPrinter(): HybridPrinter {
  const oneFrame = new BetterPrettyPrinter(1);
  return new HybridPrinter(oneFrame, {
    [Level.verbose]: oneFrame,
    [Level.debug]: oneFrame,
    [Level.info]: new BetterPrettyPrinter(0),
    [Level.warning]: oneFrame,
    [Level.error]: new BetterPrettyPrinter(8),
    [Level.wtf]: oneFrame,
  });
}

let instance: Logger | undefined;

/** The package-wide logger, made at first use. */
export const logger: Logger = new Proxy({} as Logger, {
  get(_target, property) {
    instance ??= new Logger(kitPrinter());
    const value: unknown = Reflect.get(instance, property, instance);
    return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(instance) : value;
  },
  set(_target, property, value) {
    instance ??= new Logger(kitPrinter());
    return Reflect.set(instance, property, value, instance);
  },
});
