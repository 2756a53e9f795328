// Money and dates as the business screens show and read them: US English,
// two decimals with grouping, typed money without its signs, long dates.

const MONEY = new Intl.NumberFormat("en-US", { minimumFractionDigits: 2, maximumFractionDigits: 2 });
const LONG_DATE = new Intl.DateTimeFormat("en-US", { month: "long", day: "numeric", year: "numeric" });

/** To the nearest cent, halves up; the product is taken at twelve figures first so 1.005 reads as the half it was typed as. */
export function toCents(n: number): number {
  return Math.round(Number((n * 100).toPrecision(12))) / 100;
}

/** "1,234.50"; no amount is the empty text. */
export function moneyText(amount: number | null): string {
  return amount === null ? "" : MONEY.format(amount);
}

/** Typed money or a quantity: "$", ",", "%" and blanks dropped; a plain decimal of 0 or more to the cent, else null. */
export function parseMoney(typed: string): number | null {
  const t = typed.replace(/[$,%\s]/g, "");
  if (!/^(\d+\.?\d*|\.\d+)$/.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? toCents(n) : null;
}

/** "March 3, 2025". */
export function longDate(d: Date): string {
  return LONG_DATE.format(d);
}
