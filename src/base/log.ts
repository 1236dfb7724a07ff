/**
 * The application's debug log: plain lines on the console, a fixed text with a value appended where useful.
 * There are no levels; nothing depends on what is logged.
 */
export function debugLog(line: string, ...values: unknown[]): void {
  console.log(line, ...values);
}
