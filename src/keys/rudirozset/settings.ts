// The named settings of another program's settings file that have a
// counterpart here: number conversion, punctuation and brief suggestions,
// each with a report row. Currency lines are read by the caller's reader.

export interface RudirozSettingRow {
  /**
   * The label shown in the report, taken from the tables below rather than from the setting name
   * in the file.
   */
  name: string;
  /**
   * The file's side: On or Off for a switch, the trimmed value for a word or number, a row count
   * for currencies.
   */
  was: string;
  now: string;
  /**
   * "unsupported" covers both a number out of range and a setting with no counterpart; in neither
   * case is a field set.
   */
  kind: "imported" | "unsupported";
}

/** The number-conversion fields the import may set, with the currency record the reader makes. */
export interface ImportedNumbers<C> {
  /**
   * A field left out means the file had no usable line for it, which differs from false.
   */
  on?: boolean;
  currencySeparator?: boolean;
  and?: boolean;
  point?: string;
  grouping?: string;
  decimal?: string;
  /**
   * Set only when at least one line was read, so it is not an empty list.
   */
  currencies?: C[];
}

export interface RudirozSettings<C> {
  numbers: ImportedNumbers<C>;
  tuck?: boolean;
  briefWidest?: number;
  briefIdeas?: number;
  briefSaved?: number;
  /**
   * A file value of 1 is stored as 0.
   */
  briefKeys?: number;
  rows: RudirozSettingRow[];
}

/**
 * "tuck" sits on the result itself and the other three under `numbers`, which is why the switch
 * loop tells them apart.
 */
type Switch = "tuck" | "on" | "currencySeparator" | "and";
/**
 * The columns are the file's setting name, the report label, this program's caption and the field
 * to fill.
 */
const SWITCHES: readonly (readonly [string, string, string, Switch])[] = [
  ["QuoteTuck", "Tuck Punctuation Inside Quotes", "Tuck punctuation with quoted words", "tuck"],
  ["UseNumberRules", "Number conversion", "Write numbers as figures", "on"],
  ["CurrencyComma", "Force separators in currency", "Always group money, whatever the width", "currencySeparator"],
  ["ProcessAndNumber", 'Process "and" as a number', 'Read "and" as part of a number', "and"],
];

/**
 * One label serves both sides of the report row here, so there is no separate caption.
 */
const TEXTS: readonly (readonly [string, string, "point" | "grouping" | "decimal"])[] = [
  ["DecimalWord", "Decimal word", "point"],
  ["GroupWord", "Grouping word", "grouping"],
  ["DecimalSymbol", "Decimal symbol", "decimal"],
];

type Brief = "briefWidest" | "briefIdeas" | "briefSaved" | "briefKeys";
/**
 * The two numbers are the lowest and highest value accepted, both included.
 */
const NUMBERS: readonly (readonly [string, string, string, number, number, Brief])[] = [
  ["MaxBriefWords", "Maximum phrase words", "Bravlets Max words", 1, 10, "briefWidest"],
  ["MinBriefOcc", "MinBriefOcc", "Bravlets Suggest after", 2, 5, "briefIdeas"],
  ["ABMinRemSavings", "AutoBrief minimum stroke savings", "Bravlets Minimum savings", 1, 5, "briefSaved"],
  ["ABMinKeys", "AutoBrief minimum keys", "Bravlets Minimum keys", 0, 6, "briefKeys"],
];

const UNMATCHED: readonly (readonly [string, string])[] = [
  ["IgnoreWrittenNumbers", "Ignore written numbers"],
  ["MeasureDigits", "Force measurements to digits"],
  ["GlueNum", "Glue numbers"],
  ["KillDoublePgh", "Suppress double paragraphs"],
  ["UseCentsSymbol", "UseCentsSymbol"],
];

/**
 * The name must start the line and match in case. It cannot hold an equals sign, so the value is
 * all that follows the first one.
 */
const SETTING_LINE = /^([A-Za-z]+\d*)=(.*)$/s;
const CURRENCY = /^Currency(\d+)$/;

/** The settings a text holds, the first line of each name counting, read into this program's settings. */
export function rudirozSettings<C>(text: string, readCurrency: (line: string) => C | null | undefined): RudirozSettings<C> {
  const values = new Map<string, string>();
  for (const raw of text.split(/\r?\n/)) {
    const m = SETTING_LINE.exec(raw.trimEnd());
    // The `has` test makes the first line of a name win; without it a later line would overwrite
    // the value.
    if (m && !values.has(m[1]!)) values.set(m[1]!, m[2]!.trim());
  }
  const out: RudirozSettings<C> = { numbers: {}, rows: [] };
  // The same array as `out.rows`, so pushes below land in the result. The order of the loops is
  // the order of the report.
  const rows = out.rows;
  for (const [from, name, caption, field] of SWITCHES) {
    const v = values.get(from);
    // A missing setting gives undefined and is skipped here too.
    if (v !== "0" && v !== "1") continue;
    const on = v === "1";
    if (field === "tuck") out.tuck = on;
    else out.numbers[field] = on;
    const said = on ? "On" : "Off";
    rows.push({ name, was: said, now: `${caption}: ${said}`, kind: "imported" });
  }
  for (const [from, name, field] of TEXTS) {
    const v = values.get(from);
    // Skips a missing name and an empty value alike, so an empty line sets no field.
    if (!v) continue;
    out.numbers[field] = field === "decimal" ? v : v.toLowerCase();
    rows.push({ name, was: v, now: `${name}: ${v}`, kind: "imported" });
  }
  for (const [from, name, caption, low, high, field] of NUMBERS) {
    const v = values.get(from);
    // Digits only: "-3" and "4.5" are skipped without a row. An empty value must stop here as
    // well, since `Number("")` is 0 and would fall within the range of "ABMinKeys".
    if (v === undefined || !/^\d+$/.test(v)) continue;
    const n = Number(v);
    if (n < low || n > high) {
      rows.push({ name, was: v, now: `${caption} goes from ${low} to ${high}`, kind: "unsupported" });
      continue;
    }
    // For the key minimum 0 and 1 both become 0, while 2 and up stay as they are. The row below
    // still shows the file's own value.
    out[field] = field === "briefKeys" && n <= 1 ? 0 : n;
    rows.push({ name, was: v, now: `${caption}: ${v}`, kind: "imported" });
  }
  const currencyLines = [...values]
    .map(([name, value]) => ({ at: CURRENCY.exec(name)?.[1], value }))
    .filter((c): c is { at: string; value: string } => c.at !== undefined)
    .sort((a, b) => Number(a.at) - Number(b.at));
  // Only null and undefined mean an unreadable line, so a reader may return another falsy record
  // and have it kept.
  const currencies = currencyLines.map((c) => readCurrency(c.value)).filter((c): c is C => c !== null && c !== undefined);
  if (currencies.length) {
    out.numbers.currencies = currencies;
    rows.push({ name: "Currency list", was: `${currencyLines.length} rows`, now: `Currency list: ${currencies.length} rows`, kind: "imported" });
  }
  for (const [from, name] of UNMATCHED) {
    const v = values.get(from);
    // Empty and "0" mean nothing is lost by not importing, so no row is written. "1" is reported
    // as On and other values as they stand.
    if (!v || v === "0") continue;
    rows.push({ name, was: v === "1" ? "On" : v, now: "No Orvane match", kind: "unsupported" });
  }
  return out;
}
