/** An integer argument of a request URL in decimal; anything but an integer is refused. */
export function decimal(value: number): string {
  if (!Number.isSafeInteger(value)) throw new TypeError(`expected an integer, got ${String(value)}`);
  return String(value);
}
