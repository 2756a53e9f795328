// Some dictionaries store a clock time as the fraction of a day it is
// ("0.5625000"); the translator writes such an entry as the time instead.

/** The clock time a day fraction stands for ("0.5625000" → "13:30"), or undefined. */
export function dayFraction(text: string): string | undefined {
  const m = /^0\.([0-9]{4,})$/.exec(text);
  if (!m) return undefined;
  // Work in exact decimal arithmetic: minutes = 1440 × 0.digits, half rounds up.
  const digits = m[1]!;
  const scale = 10n ** BigInt(digits.length);
  const product = BigInt(digits) * 1440n;
  let minutes = product / scale;
  if ((product % scale) * 2n >= scale) minutes += 1n;
  if (minutes >= 1440n) return undefined;
  const n = Number(minutes);
  return `${Math.floor(n / 60)}:${String(n % 60).padStart(2, "0")}`;
}
