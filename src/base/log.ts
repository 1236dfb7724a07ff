/**
 * The application's debug log: plain lines on the console, a fixed text with a value appended where useful.
 * There are no levels; nothing depends on what is logged.
 */
export function debugLog(line: string, ...values: unknown[]): void {
  console.log(line, ...values);
}

/** The text a failure is logged with: an error's message, anything else as text. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The failure handler of an operation nobody waits for: writes "<what>: <the error's message>" to the debug
 * log, as in `start().catch(logFailure("start failed"))`.
 */
export function logFailure(what: string): (error: unknown) => void {
  return (error) => debugLog(`${what}: ${errorText(error)}`);
}
