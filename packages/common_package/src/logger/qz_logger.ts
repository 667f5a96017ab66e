import { Level, Logger, type LogEvent, type LogPrinter } from '@ormanda/kit';

/** Plain time-stamped lines: this logger is for a developer reading the console, not for users. */
const timedPrinter: LogPrinter = {
  log(event: LogEvent): string[] {
    const text = typeof event.message === 'string' ? event.message : String(event.message);
    return [`${new Date().toISOString()} ${text}`];
  },
};

/**
 * The shared package's debug logger. It has no output until a level is set, and start-up sets
 * `Level.nothing`, so in the running app it prints nothing.
 */
export class QzLogger {
  private _level: Level = Level.debug;
  private logger: Logger | undefined;

  get level(): Level {
    return this._level;
  }

  set level(value: Level) {
    this._level = value;
    this.logger = new Logger(timedPrinter, value);
  }

  d(message: string): void {
    this.logger?.d(message);
  }
}

/** The shared package's logger. */
export const logger: QzLogger = new QzLogger();
