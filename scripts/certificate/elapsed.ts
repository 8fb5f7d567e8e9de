// The certificate's time as printed, on its own: the main screen reports it at the hand-over, before the
// certificate's chunk may have come (scripts/main/later.ts).

/** The value's decimal text with "0" put in front until it has at least `digits` characters; longer texts stay whole. */
export function zeroPad(value: number | string, digits: number): string {
  return String(value).padStart(digits, '0');
}

/** A span of play (ms) as minutes and seconds ("00:59", "60:00", "100:00"); minutes are never cut. */
export function elapsedText(elapsedMs: number): string {
  const seconds = Math.max(0, elapsedMs / 1000);
  return `${zeroPad(Math.floor(seconds / 60), 2)}:${zeroPad(Math.floor(seconds % 60), 2)}`;
}
