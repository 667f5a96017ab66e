/**
 * The program's fixed debug lines (start-up, screens, settle): plain console lines in every build,
 * release builds included, which is what sets them apart from the loggers, silent there. Every debug
 * line goes through here so that this one rule holds; callers hand it public data only, never keys.
 */
export function debugPrint(line: string): void {
  console.log(line);
}
