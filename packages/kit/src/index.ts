export { debugPrint } from './log/debug_print';
export { Logger, isReleaseBuild, kitPrinter, logger, type LogOutput } from './log/log';
export { BetterPrettyPrinter, HybridPrinter, Level, type LogEvent, type LogPrinter } from './log/log_printer';
export { itemAt, lastItem } from './checked/item_at';
