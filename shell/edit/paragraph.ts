// The paragraph and page requests of the main window: the paragraph command,
// marks, joins and splits, by-lines, page and numbering settings and page
// elements, and the state of the time-stamp dialog. Each runs one operation
// inside the frame, pushes only when it answered, and then answers.
import { Doc, headOf, unitMap } from "../../src/doc/index.js";
import { byKey, LATER, timingOf, type Job } from "../../src/job/index.js";
import { autoRight, pageRanges, showStamp, stampFix, stampProblems, stampSide, type Layout, type StampRoom } from "../../src/page/index.js";
import type { Session } from "../session/index.js";
import { textArg, textOr, whole, wholeOr, wholes } from "./args.js";
import { editing, openSession, pushReload, pushText } from "./frame.js";
import { PAPER } from "./paper.js";
import { PARA } from "./paraseams.js";
import { SEAMS } from "./seams.js";
import { EDIT } from "./state.js";

type Answer = (from: unknown, ...args: any[]) => unknown;

/** A settings text; anything else is the empty text, which clears the setting. */
const setting = (v: unknown): string => textOr(v) ?? "";
const answered = (v: unknown): boolean => v !== null && v !== undefined && v !== false;

/** Two hours, the distance between the dialog's two sample stamps. */
export const SAMPLE_GAP_MS = 7_200_000;

/** The commands of `cat:paragraph` whose change stays inside paragraphs: a text update, after the page fields. */
const TEXT_COMMANDS = new Set(["P", "Q", "A", "C", "join", "breakoff", "nopunct", "noclose", "swap"]);

/** Fills the page fields, then sends a text update with the outputs fed. */
function pushFilled(session: Session): void {
  SEAMS.fillPageFields(session.job);
  pushText(session);
}

/** Runs the operation a paragraph command names; its answer. */
export function paragraphBy(job: Job, block: number, what: string, toBlock: number | null): unknown {
  const to = toBlock ?? block;
  if (what === "swap") return PARA.swapQA(job, block);
  if (what.startsWith("askby ")) return PARA.askBy(job, block, what.slice(6));
  if (what.startsWith("bykind ")) return PARA.setKindKey(job, block, what.slice(7), false);
  if (what === "quote" || what === "unquote") return PARA.quoteRun(job, block, to, what === "quote", PAPER.quoteMap());
  if (what === "byoff") return PARA.byOff(job, block);
  if (what === "join") {
    const line = PARA.joinLine(job, block);
    if (line !== null && line !== undefined) return line;
    const bare = PARA.dropBare(job, block);
    if (bare !== null && bare !== undefined) return bare;
    return PARA.joinSeen(job, block);
  }
  if (what === "breakoff") return PARA.breakOff(job, block);
  if (what === "nodeltas") return PARA.clearDeltas(job);
  if (what === "nopunct") return LATER.dropPunct(job, block);
  if (what === "noclose") return PARA.dropClose(job, block);
  if (what === "single" || what === "single on" || what === "single off") {
    const want = what === "single" ? undefined : what === "single on";
    const v = PARA.toggleSpacing(job, block, to, want);
    return v !== null && v !== undefined;
  }
  if (what.startsWith("align")) return PARA.alignRun(job, block, to, what.slice(5).trim());
  if (what.startsWith("status")) return PARA.statusRun(job, block, to, what.slice(6).trim());
  if (what.startsWith("toggle ")) return PARA.toggleKind(job, block, what.slice(7));
  if (toBlock !== null && toBlock > block) return PARA.setKindRun(job, block, toBlock, what);
  return PARA.setKindKey(job, block, what);
}

/**
 * Runs an operation at the places given and reloads when it answered a value
 * (false is a state, such as no page break); null when it did not, or when a
 * place is not a whole number.
 */
function reloadWhen<T, P extends unknown[]>(places: P, run: (job: Job, ...at: { [K in keyof P]: number }) => T): T | null {
  editing();
  const session = openSession();
  const p = wholes(...places);
  if (!p) return null;
  const v = run(session.job, ...p);
  if (v === null || v === undefined) return null;
  pushReload(session);
  return v;
}

/** Runs a true-or-false operation at the places given and reloads on true; a place that is not a whole number answers false. */
function reloadOnTrue<P extends unknown[]>(places: P, run: (job: Job, ...at: { [K in keyof P]: number }) => boolean): boolean {
  editing();
  const session = openSession();
  const p = wholes(...places);
  const done = p !== null && run(session.job, ...p) === true;
  if (done) pushReload(session);
  return done;
}

/** The page geometry the margin stamp is fitted to. */
export function stampRoom(layout: Layout): StampRoom {
  const rights = Object.values(layout.styles).map((s) => s.right);
  return { lineNumbers: layout.lineNumbers, text: rights.length ? Math.max(...rights) : 0, width: layout.paper.width, cpi: layout.cpi };
}

/** The shown time of the first stroke that shows text (earliest by paragraph, then offset); 0 when none. */
function firstShownTime(job: Job): number {
  const doc = job.doc;
  if (!(doc instanceof Doc)) return 0;
  let first: { block: number; from: number; stroke: number } | null = null;
  for (const r of unitMap(doc)) {
    if (r.to <= r.from) continue;
    if (!first || r.block < first.block || (r.block === first.block && r.from < first.from)) first = r;
  }
  return first ? (timingOf(job).shownTimes()[first.stroke] ?? 0) : 0;
}

/** The state of the time-stamp dialog; `fitted` is the size a restamp had to fit the stamp to. */
export function stampingState(job: Job, fitted?: unknown): Record<string, unknown> {
  const layout = PAPER.layoutOf(job);
  const timing = timingOf(job);
  const stamp = timing.stamp;
  const start = timing.startedAt;
  const room = stampRoom(layout);
  const time = firstShownTime(job);
  const out: Record<string, unknown> = {
    stamp,
    start,
    pinned: typeof (job.manifest as Record<string, unknown>).start === "number",
    problems: stampProblems(stamp, room),
    side: stampSide(stamp, room),
    gutter: 0.1,
    rightAt: autoRight(stamp, room),
  };
  if (fitted !== undefined) out.fitted = fitted;
  const fix = stampFix(stamp, room);
  if (fix !== undefined) out.fix = fix;
  out.sample = [showStamp(time, start, stamp), showStamp(time + SAMPLE_GAP_MS, start, stamp)];
  out.styles = Object.keys(layout.styles);
  return out;
}

/** The handlers of these requests, by bridge entry name. */
export function paragraphAnswers(): Record<string, Answer> {
  return {
    paragraph: (_from, block: unknown, what: unknown, toBlock: unknown): unknown => {
      editing();
      const session = openSession();
      const b = whole(block);
      const w = textArg(what);
      // A run's end left out is no run; one of the wrong type refuses.
      const to = toBlock === undefined || toBlock === null ? null : whole(toBlock);
      if (b === null || w === null || (to === null && toBlock !== undefined && toBlock !== null)) return null;
      const v = paragraphBy(session.job, b, w, to);
      if (answered(v)) {
        if (TEXT_COMMANDS.has(w)) pushFilled(session);
        else pushReload(session);
      }
      return v;
    },
    falseStart: (_from, block: unknown, at: unknown) => reloadWhen([block, at], (job, b, a) => PARA.falseStart(job, b, a)),
    interrupt: (_from, block: unknown, at: unknown) => reloadWhen([block, at], (job, b, a) => PARA.interrupt(job, b, a)),
    segue: (_from, block: unknown, at: unknown) => reloadWhen([block, at], (job, b, a) => PARA.segue(job, b, a)),
    alignPart: (_from, block: unknown, from: unknown, to: unknown, want: unknown) =>
      reloadWhen([block, from, to], (job, b, a, z) => PARA.alignPart(job, b, a, z, want)),
    cellAlign: (_from, block: unknown, from: unknown, toBlock: unknown, to: unknown, want: unknown) =>
      reloadOnTrue([block, from, wholeOr(toBlock, whole(block) ?? -1), to], (job, b, a, tb, z) => PARA.cellAlignRun(job, b, a, tb, z, want)),
    joinRun: (_from, from: unknown, to: unknown): number | null => {
      editing();
      const session = openSession();
      const p = wholes(from, to);
      if (!p) return null;
      const z = p[1];
      const at = PARA.joinRun(session.job, ...p);
      // An index not below `to` means nothing joined.
      if (typeof at === "number" && at < z) pushReload(session);
      return at;
    },
    noBy: (_from, block: unknown, from: unknown, to: unknown): number | null => {
      editing();
      const session = openSession();
      const job = session.job;
      const p = wholes(block, from, to);
      if (!p) return null;
      const [b, a, z] = p;
      let caret: number | null = null;
      if (job.doc instanceof Doc && z <= headOf(job.doc, b)) caret = byKey(job, b, a, z, "", () => LATER.typeInBy(job, b, a, z, ""));
      if (caret === null && answered(PARA.dropBy(job, b, a, z))) caret = 0;
      if (caret !== null) pushReload(session);
      return caret;
    },
    renameBy: (_from, block: unknown, at: unknown, typed: unknown, cut: unknown): number | null => {
      editing();
      const session = openSession();
      const job = session.job;
      const p = wholes(block, at);
      const t = textArg(typed);
      if (!p || t === null) return null;
      const [b, a] = p;
      const c = typeof cut === "number" ? cut : 0;
      const [from, to] = c < 0 ? [a - 1, a] : c > 0 ? [a, a + 1] : [a, a];
      const v = byKey(job, b, from, to, t, () => PARA.renameBy(job, b, a, t, c));
      if (v !== null) pushReload(session);
      return v;
    },
    newPara: (_from, block: unknown, at: unknown, kind: unknown): { block: number } | null => {
      editing();
      const session = openSession();
      const p = wholes(block, at);
      if (!p) return null;
      const [b, a] = p;
      const text = (session.job.doc as Doc | null)?.blocks[b]?.text ?? "";
      const made = PARA.split(session.job, b, a, kind);
      if (made === null) return null;
      EDIT.lastSplit = { text, at: a };
      pushFilled(session);
      return { block: made };
    },
    contPara: (_from, block: unknown, at: unknown) =>
      reloadWhen([block, at], (job, b, a) => {
        const made = PARA.continuation(job, PAPER.layoutOf(job), b, a);
        return made === null ? null : { block: made };
      }),
    pageBreak: (_from, block: unknown) => reloadWhen([block], (job, b) => PARA.togglePage(job, b)),
    setPaper: (_from, block: unknown, name: unknown) => reloadWhen([block], (job, b) => PARA.setPaper(job, b, setting(name))),
    setIndent: (_from, block: unknown, v: unknown) => reloadOnTrue([block], (job, b) => PARA.setIndent(job, b, setting(v))),
    setPageNo: (_from, block: unknown, v: unknown) => reloadOnTrue([block], (job, b) => PARA.setPageNo(job, b, setting(v))),
    setLineNum: (_from, block: unknown, v: unknown) => reloadOnTrue([block], (job, b) => PARA.setLineNum(job, b, setting(v))),
    setVolume: (_from, block: unknown, v: unknown) => reloadOnTrue([block], (job, b) => PARA.setVolume(job, b, setting(v))),
    setParaNo: (_from, block: unknown, v: unknown) => reloadOnTrue([block], (job, b) => PARA.setParaNo(job, b, setting(v))),
    numberPara: (_from, block: unknown) => reloadWhen([block], (job, b) => PARA.toggleNumbered(job, b)),
    clearSection: (_from, block: unknown) => reloadOnTrue([block], (job, b) => PARA.clearSection(job, b)),
    clearVolume: (_from, block: unknown) => reloadOnTrue([block], (job, b) => PARA.clearVolume(job, b)),
    pageElements: (_from, list: unknown) => {
      editing();
      const job = openSession().job;
      job.setPageElements(pageRanges(list));
      return job.pageElements;
    },
    setElements: (_from, writes: unknown): boolean => {
      editing();
      const session = openSession();
      let ok = Array.isArray(writes);
      for (const w of Array.isArray(writes) ? (writes as unknown[]) : []) {
        const r = w && typeof w === "object" ? (w as { block?: unknown; put?: unknown; at?: unknown }) : {};
        if (typeof r.block !== "number" || !Number.isInteger(r.block) || typeof r.put !== "string") {
          ok = false;
          continue;
        }
        if (!PARA.setElements(session.job, r.block, r.put, typeof r.at === "number" ? r.at : undefined)) ok = false;
      }
      pushReload(session);
      return ok;
    },
  };
}
