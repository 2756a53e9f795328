// The wording and the word marking of the Retranslate, Compare Dictionaries
// and Export Dictionary cards, DOM-free: the words two texts do not share,
// the counts as the cards say them, and the fixes a compared row offers.
import { escapeHtml, formatCount } from "../widgets.js";

/** Above this many word pairs the texts come back unmarked: the table would grow past what a paragraph is worth. */
export const DIFF_MOST_PAIRS = 2_000_000;
/** The changes the Retranslate card lists; the count counts them all. */
export const RETRANSLATE_ROWS = 500;
/** The rows of one Compare page. */
export const COMPARE_PAGE = 50;

/** How many comparison tables `wordDiff` has built: kept so a refused size can be seen to build none. */
export const diffCounts = { tables: 0 };

const MARK_OPEN = '<mark class="wd">';
const MARK_CLOSE = "</mark>";

/** A text cut into words and the white space runs between them: word, space, word, and so on, words at both ends (maybe empty). */
function pieces(text: string): string[] {
  return text.split(/(\s+)/);
}

function rebuild(parts: readonly string[], common: Uint8Array): string {
  let out = "";
  for (let k = 0; k < parts.length; k++) {
    const p = parts[k]!;
    if (k % 2 === 1 || p === "" || common[k >> 1]) out += escapeHtml(p);
    else out += MARK_OPEN + escapeHtml(p) + MARK_CLOSE;
  }
  return out;
}

/** The two texts as markup, each with the words not common to both wrapped in a highlight mark. */
export function wordDiff(was: string, now: string): { was: string; now: string } {
  const xp = pieces(was);
  const yp = pieces(now);
  const x = xp.filter((_, k) => k % 2 === 0);
  const y = yp.filter((_, k) => k % 2 === 0);
  const n = x.length;
  const m = y.length;
  if (n * m > DIFF_MOST_PAIRS) return { was: escapeHtml(was), now: escapeHtml(now) };
  diffCounts.tables++;
  const w = m + 1;
  const L = new Uint32Array((n + 1) * w);
  for (let i = n - 1; i >= 0; i--) {
    for (let j = m - 1; j >= 0; j--) {
      L[i * w + j] = x[i] === y[j] ? L[(i + 1) * w + j + 1]! + 1 : Math.max(L[(i + 1) * w + j]!, L[i * w + j + 1]!);
    }
  }
  const cx = new Uint8Array(n);
  const cy = new Uint8Array(m);
  let i = 0;
  let j = 0;
  while (i < n && j < m) {
    if (x[i] === y[j]) {
      cx[i++] = 1;
      cy[j++] = 1;
    } else if (L[(i + 1) * w + j]! >= L[i * w + j + 1]!) i++;
    else j++;
  }
  return { was: rebuild(xp, cx), now: rebuild(yp, cy) };
}


/** What the Retranslate card says over its table. */
export function retranslateSaying(count: number): string {
  if (count === 0) return "Nothing changes. The job already reads as your dictionaries do.";
  return count === 1 ? "1 paragraph changes." : `${count} paragraphs change.`;
}

/** What the status line says after a retranslation, by the preview's count. */
export function retranslatedSaying(count: number): string {
  return count === 1 ? "Retranslated. 1 paragraph changed." : `Retranslated. ${count} paragraphs changed.`;
}

/** A change of the preview, as the service answers it, or null when it is not one. */
export function changeOf(v: unknown): { block: number; was: string; now: string } | null {
  if (!v || typeof v !== "object") return null;
  const c = v as Record<string, unknown>;
  if (typeof c.block !== "number" || !Number.isInteger(c.block) || c.block < 0) return null;
  return { block: c.block, was: typeof c.was === "string" ? c.was : "", now: typeof c.now === "string" ? c.now : "" };
}

/** One compared row: the outline and the two texts. */
export interface CompareRow {
  outline: string;
  a: string;
  b: string;
}

/** What a fix did: keep A's text, keep B's, delete from both; none once it failed. */
export type FixDoes = "a" | "b" | "out";

/** A fix made on an outline: the label shown and what it did (nothing to take back when absent). */
export interface CompareFix {
  said: string;
  does?: FixDoes;
}

/** A page of the comparison as the service answers it. */
export function comparePage(v: unknown): { ok: true; found: number; rows: CompareRow[]; names: [string, string] } | { ok: false; error: string } {
  const r = (v && typeof v === "object" ? v : {}) as Record<string, unknown>;
  if (r.ok !== true) return { ok: false, error: typeof r.error === "string" && r.error ? r.error : "The comparison was not read." };
  const rows = (Array.isArray(r.rows) ? r.rows : []).flatMap((x): CompareRow[] => {
    const o = (x && typeof x === "object" ? x : {}) as Record<string, unknown>;
    return typeof o.outline === "string" ? [{ outline: o.outline, a: String(o.a ?? ""), b: String(o.b ?? "") }] : [];
  });
  const names = Array.isArray(r.names) ? r.names : [];
  const found = typeof r.found === "number" && Number.isFinite(r.found) ? Math.max(0, Math.floor(r.found)) : rows.length;
  return { ok: true, found, rows, names: [String(names[0] ?? ""), String(names[1] ?? "")] };
}

/** The message over a compared page. */
export function foundSaying(found: number): string {
  return found === 0 ? "They read all the Steno they share the same way." : `${formatCount(found)} read differently.`;
}

/** The pager's range: the first row's number, " to ", the last, " of " and the count. */
export function rangeSaying(start: number, shown: number, found: number): string {
  return `${formatCount(start + 1)} to ${formatCount(Math.min(start + shown, found))} of ${formatCount(found)}`;
}

/** The writes a fix makes, as [target, text or null], with its label; the undo's writes from the row's own texts. */
export function fixWrites(does: FixDoes, row: CompareRow, a: string, b: string, names: readonly [string, string]): { writes: [string, string | null][]; said: string } {
  if (does === "a") return { writes: [[b, row.a]], said: `Kept ${names[0]}` };
  if (does === "b") return { writes: [[a, row.b]], said: `Kept ${names[1]}` };
  return { writes: [[a, null], [b, null]], said: "Deleted" };
}

/** The writes that take a fix back: each side gets its own text again. */
export function undoWrites(does: FixDoes, row: CompareRow, a: string, b: string): [string, string][] {
  if (does === "a") return [[b, row.b]];
  if (does === "b") return [[a, row.a]];
  return [[a, row.a], [b, row.b]];
}

/** The first error among the answers of a fix's writes, or null when every one wrote. */
export function firstFixError(answers: readonly unknown[]): string | null {
  for (const r of answers) {
    if (r === "failed") return "It did not write.";
    if (r && typeof r === "object" && "error" in r) {
      const e = (r as { error?: unknown }).error;
      if (e !== undefined && e !== null && e !== "") return typeof e === "string" ? e : "It did not write.";
    }
  }
  return null;
}

/** What Save as a File says after the service answers. */
export function compareSavedSaying(v: unknown): string {
  const r = (v && typeof v === "object" ? v : {}) as Record<string, unknown>;
  if (r.ok !== true) return typeof r.error === "string" && r.error ? r.error : "The comparison was not written.";
  const found = typeof r.found === "number" && Number.isFinite(r.found) ? r.found : 0;
  if (found === 0) return typeof r.error === "string" && r.error ? r.error : "They agree.";
  if (typeof r.path !== "string" || r.path === "") return `${formatCount(found)} read differently. Nothing was saved.`;
  return `${formatCount(found)} read differently, in ${r.path}.`;
}

/** What Export Dictionary says after the service answers: empty for a cancelled save. */
export function exportSaying(v: unknown): string {
  const r = (v && typeof v === "object" ? v : {}) as Record<string, unknown>;
  if (r.ok !== true) return typeof r.error === "string" && r.error ? r.error : "The dictionary was not written.";
  if (typeof r.path !== "string" || r.path === "") return "";
  const num = (x: unknown): number => (typeof x === "number" && Number.isFinite(x) ? x : 0);
  const left = num(r.left);
  const said = `${formatCount(num(r.wrote))} entries in ${r.path}.`;
  return left === 0 ? said : `${said} ${formatCount(left)} write no text and are not in it.`;
}

/** The Export Dictionary choice: layers by where (less "mine" when a stack dictionary carries its name), then stack dictionaries by position. */
export function exportChoices(
  names: readonly string[],
  layers: readonly { where: string; name: string }[],
  chosen: string | number,
): { options: { value: string; label: string }[]; chosen: string | number } {
  const mine = layers.find((l) => l.where === "mine");
  const at = mine ? names.indexOf(mine.name) : -1;
  const now = chosen === "mine" && at >= 0 ? at : chosen;
  const options = [
    ...layers.filter((l) => !(l.where === "mine" && at >= 0)).map((l) => ({ value: l.where, label: l.name })),
    ...names.map((n, k) => ({ value: String(k), label: n })),
  ];
  return { options, chosen: now };
}

/** A choice's value as the request takes it: a layer name as it is, a position as a number. */
export function exportWhere(value: string): string | number {
  return /^\d+$/.test(value) ? Number(value) : value;
}
