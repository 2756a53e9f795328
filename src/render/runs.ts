// The runs the paper draws beyond a block's own (the name over a speaker's
// opening, the formatting marks), and the small line facts the paper and the
// writing view share: a style's class name, a line's speaker, the room left.
import { nameEnd, type Run } from "../doc/index.js";
import { columnAt, isPoint, leftmost, rightColumn, type Layout, type LayoutStyle, type PageLine } from "../page/index.js";
import { FACES } from "./host.js";

/** What the paper reads of a line: a `PageLine`, or the empty line of a slot that holds none. */
export type PaperLine = Pick<PageLine, "text" | "label" | "first" | "runs"> &
  Partial<Omit<PageLine, "text" | "label" | "first" | "runs" | "under" | "cells">> & {
    under?: PaperLine;
    cells?: PaperLine[];
  };

const SPEAKER_STYLES = new Set(["Colloquy", "Colloquy (quoted)", "Speaker", "ByLine"]);
const UNDER_NAME = new Set(["edit", "stale", ...FACES]);

const isSpeakerStyle = (style: string | undefined): boolean => style !== undefined && SPEAKER_STYLES.has(style);

/** A line's runs with the name run over a speaker's or by-line's typed name. */
export function labelRuns(line: PaperLine): readonly Run[] {
  const runs = line.runs;
  if (!line.first || line.label !== "" || !line.style || !isSpeakerStyle(line.style)) return runs;
  const e = nameEnd(line.text);
  if (e === 0) return runs;
  if (runs.some((r) => r.to > r.from && r.from < e && !UNDER_NAME.has(r.kind))) return runs;
  const out: Run[] = [{ from: 0, to: e, kind: "name" }];
  for (const r of runs) {
    if ((r.kind === "edit" || r.kind === "stale") && r.from < e) {
      if (r.to > e) out.push({ ...r, from: e });
    } else out.push(r);
  }
  return out;
}

/** The runs followed by one-character runs for each blank, no-break space and tab of the line. */
export function markRuns(line: PaperLine, runs: readonly Run[]): Run[] {
  const out = [...runs];
  const t = line.text;
  for (let i = 0; i < t.length; i++) {
    const c = t.charCodeAt(i);
    const kind = c === 0x20 ? "sp" : c === 0xa0 ? "ss" : c === 0x09 ? "tb" : null;
    if (kind) out.push({ from: i, to: i + 1, kind });
  }
  return out;
}

/** The upper-case speaker name of a line, or empty. */
export function speakerOf(line: PaperLine): string {
  if (!line.first || !isSpeakerStyle(line.style)) return "";
  let name = (line.label !== "" ? line.label : line.text.slice(0, nameEnd(line.text))).trim();
  if (name.endsWith(":")) name = name.slice(0, -1);
  return name.toUpperCase();
}

/** The class of a paragraph style: "pg-" and the name with every other character than A-Z, a-z, 0-9, "_", "-" made "_". */
export function styleClass(name: string): string {
  return `pg-${name.replace(/[^A-Za-z0-9_-]/gu, "_")}`;
}

/** A style of a layout by name, own entries only (a name like "constructor" finds nothing). */
export function ownStyle(styles: Readonly<Record<string, LayoutStyle>>, name: string | undefined): LayoutStyle | undefined {
  if (!name || !Object.hasOwn(styles, name)) return undefined;
  return styles[name];
}

const shownLength = (line: PaperLine): number => (line.shown ? line.shown.text.length : line.text.length);

function roomAt(styles: Readonly<Record<string, LayoutStyle>>, cpi: number, line: PaperLine, column: number): number | undefined {
  const style = ownStyle(styles, line.style);
  if (!style) return undefined;
  return rightColumn(style, cpi) - column - line.label.length - shownLength(line);
}

/** The columns left on a line up to its style's right column; absent when the line has no style the layout knows. */
export function lineRoom(layout: Layout, line: PaperLine): number | undefined {
  const column = line.place?.column ?? columnAt(leftmost(layout), layout.cpi);
  return roomAt(layout.styles, layout.cpi, line, column);
}

/** The room each tracked deletion on a line may take, or absent when there are none or the line has no room. */
export function tcRoom(
  styles: Readonly<Record<string, LayoutStyle>>,
  cpi: number,
  line: PaperLine,
  column: number,
  runs: readonly Run[],
): number | undefined {
  let count = 0;
  for (const r of runs) if (isPoint(r)) count++;
  if (count === 0) return undefined;
  const room = roomAt(styles, cpi, line, column);
  if (room === undefined) return undefined;
  return Math.max(1, Math.floor(room / count));
}
