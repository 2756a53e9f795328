// The settings index: one row for each tab, button and field of the cards that
// a user may look for by name, with its value on a fresh profile, and the search over it.
import stored from "../../data/settings.json" with { type: "json" };
import obscene from "../../data/obscene.json" with { type: "json" };
import normalization from "../../data/normalization.json" with { type: "json" };
import alternates from "../../data/alternates.json" with { type: "json" };
import { categoryOf, risky, type MacroRecord } from "./macros.js";
import { DEFAULT_MACROS } from "./shipped.js";

/** One row of the settings index. */
export interface SettingRow {
  /** The operation that opens the card. */
  readonly op: string;
  /** The card's title as the card frame shows it. */
  readonly card: string;
  /** Where the control stands in the card: empty, a tab, a heading, or "tab > heading". */
  readonly group: string;
  /** The control's label. */
  readonly says: string;
  /** Selector of the control inside the card body. */
  readonly at: string;
  /** The control's value on a fresh profile, which Restore Defaults puts back. */
  readonly was: string;
  /** Present, and true, on controls that show a live value rather than a setting. */
  readonly now?: true;
}

/** A stored row: group, label, selector, default, and a note ("now", "mac:<label>" or "from:<source>"). */
type StoredRow = [string, string, string, string, string?];
interface StoredList {
  op: string;
  card: string;
  rows: StoredRow[];
}

/** The default of the realtime output form's "Site": the caption relay host, empty until realtime sharing names one. */
export const RELAY_HOST = "";

/** The built-in alternate-word rings as ring lines, in the form their card shows. */
function ringLines(): string[] {
  return (alternates as string[][]).map((r) => (r.some((m) => m.includes(" ")) ? r.map((m) => "<" + m + ">").join("") : r.join(" ")));
}

// Long defaults whose source is the code, so the index never disagrees with the card.
const FROM: Readonly<Record<string, () => string>> = {
  obscene: () => (obscene as string[]).join("\n"),
  normalization: () => (normalization as string[]).join("\n"),
  alternates: () => ringLines().join("\n"),
  relay: () => RELAY_HOST,
};

const byLabel = new Intl.Collator("en", { sensitivity: "base", numeric: true });

/** The buttons of the Macros screen's list on a fresh profile: the shipped macros by label. */
function macroRows(op: string, card: string): SettingRow[] {
  return [...DEFAULT_MACROS]
    .sort((a: MacroRecord, b: MacroRecord) => byLabel.compare(a.says, b.says))
    .map((m) => ({
      op,
      card,
      group: "",
      says: m.says + " " + categoryOf(m) + (risky(m).length === 0 ? " · Realtime" : ""),
      at: `[data-edit="${m.name}"]`,
      was: "",
    }));
}

/** The settings index for a window whose platform string is the one given; four labels follow it. */
export function settingsTable(platform: string): readonly SettingRow[] {
  const mac = platform.startsWith("Mac");
  const rows: SettingRow[] = [];
  for (const list of stored as StoredList[]) {
    for (const [group, says, at, was, note = ""] of list.rows) {
      if (note === "from:macros") {
        rows.push(...macroRows(list.op, list.card));
        continue;
      }
      const row: { -readonly [K in keyof SettingRow]: SettingRow[K] } = { op: list.op, card: list.card, group, says, at, was };
      if (note === "now") row.now = true;
      else if (note.startsWith("mac:")) row.says = mac ? note.slice(4) : says;
      else if (note.startsWith("from:")) row.was = FROM[note.slice(5)]!();
      rows.push(row);
    }
  }
  return Object.freeze(rows.map((r) => Object.freeze(r)));
}

const windowPlatform = typeof navigator === "undefined" ? "" : navigator.platform;

/** The settings index of this window, built once when the module loads. */
export const SETTINGS: readonly SettingRow[] = settingsTable(windowPlatform);

/** The row's path: card, group when there is one, and label, parted by " > ". */
export function pathOf(row: SettingRow): string {
  return row.group === "" ? row.card + " > " + row.says : row.card + " > " + row.group + " > " + row.says;
}

/**
 * The rows whose path holds every word of the typed text, in table order, each
 * setting (card and selector) once. Walks the whole table on every call.
 */
export function settingsHits(text: string, rows: readonly SettingRow[] = SETTINGS): SettingRow[] {
  const words = text.toLowerCase().split(/\s+/).filter((w) => w !== "");
  if (words.length === 0) return [];
  const seen = new Set<string>();
  const hits: SettingRow[] = [];
  for (const row of rows) {
    const path = pathOf(row).toLowerCase();
    if (!words.every((w) => path.includes(w))) continue;
    const key = row.card + "\n" + row.at;
    if (seen.has(key)) continue;
    seen.add(key);
    hits.push(row);
  }
  return hits;
}
