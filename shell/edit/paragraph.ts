// The paragraph and page requests of the main window: the paragraph command,
// marks, joins and splits, by-lines, page and numbering settings and page
// elements, and the state of the time-stamp dialog. Each runs one operation
// inside the frame, pushes only when it answered, and then answers.
import { Doc, headOf, unitMap } from "../../src/doc/index.js";
import { byKey, LATER, timingOf, type Job } from "../../src/job/index.js";
import { autoRight, pageRanges, showStamp, stampFix, stampProblems, stampSide, type Layout, type StampRoom } from "../../src/page/index.js";
import type { Session } from "../session/index.js";
import { editing, openSession, pushReload, pushText } from "./frame.js";
import { PAPER } from "./paper.js";
import { PARA } from "./paraseams.js";
import { SEAMS } from "./seams.js";
import { EDIT } from "./state.js";

type Answer = (from: unknown, ...args: any[]) => unknown;

const whole = (v: unknown, or: number): number => (typeof v === "number" && Number.isInteger(v) ? v : or);
/** A settings text; anything else is the empty text, which clears the setting. */
const setting = (v: unknown): string => (typeof v === "string" ? v : "");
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

/** Runs an operation and reloads when it answered a value (false is a state, such as no page break); null when it did not. */
function reloadWhen<T>(run: (job: Job) => T): T | null {
  editing();
  const session = openSession();
  const v = run(session.job);
  if (v === null || v === undefined) return null;
  pushReload(session);
  return v;
}

/** Runs a true-or-false operation and reloads on true. */
function reloadOnTrue(run: (job: Job) => boolean): boolean {
  editing();
  const session = openSession();
  const done = run(session.job) === true;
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
      const w = setting(what);
      const v = paragraphBy(session.job, whole(block, -1), w, typeof toBlock === "number" && Number.isInteger(toBlock) ? toBlock : null);
      if (answered(v)) {
        if (TEXT_COMMANDS.has(w)) pushFilled(session);
        else pushReload(session);
      }
      return v;
    },
    falseStart: (_from, block: unknown, at: unknown) => reloadWhen((job) => PARA.falseStart(job, whole(block, -1), whole(at, 0))),
    interrupt: (_from, block: unknown, at: unknown) => reloadWhen((job) => PARA.interrupt(job, whole(block, -1), whole(at, 0))),
    segue: (_from, block: unknown, at: unknown) => reloadWhen((job) => PARA.segue(job, whole(block, -1), whole(at, 0))),
    alignPart: (_from, block: unknown, from: unknown, to: unknown, want: unknown) =>
      reloadWhen((job) => PARA.alignPart(job, whole(block, -1), whole(from, 0), whole(to, 0), want)),
    cellAlign: (_from, block: unknown, from: unknown, toBlock: unknown, to: unknown, want: unknown) =>
      reloadOnTrue((job) => PARA.cellAlignRun(job, whole(block, -1), whole(from, 0), whole(toBlock, whole(block, -1)), whole(to, 0), want)),
    joinRun: (_from, from: unknown, to: unknown): number | null => {
      editing();
      const session = openSession();
      const z = whole(to, -1);
      const at = PARA.joinRun(session.job, whole(from, -1), z);
      // An index not below `to` means nothing joined.
      if (typeof at === "number" && at < z) pushReload(session);
      return at;
    },
    noBy: (_from, block: unknown, from: unknown, to: unknown): number | null => {
      editing();
      const session = openSession();
      const job = session.job;
      const b = whole(block, -1);
      const a = whole(from, 0);
      const z = whole(to, a);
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
      const b = whole(block, -1);
      const a = whole(at, 0);
      const c = typeof cut === "number" ? cut : 0;
      const [from, to] = c < 0 ? [a - 1, a] : c > 0 ? [a, a + 1] : [a, a];
      const t = setting(typed);
      const v = byKey(job, b, from, to, t, () => PARA.renameBy(job, b, a, t, c));
      if (v !== null) pushReload(session);
      return v;
    },
    newPara: (_from, block: unknown, at: unknown, kind: unknown): { block: number } | null => {
      editing();
      const session = openSession();
      const b = whole(block, -1);
      const a = whole(at, 0);
      const text = (session.job.doc as Doc | null)?.blocks[b]?.text ?? "";
      const made = PARA.split(session.job, b, a, kind);
      if (made === null) return null;
      EDIT.lastSplit = { text, at: a };
      pushFilled(session);
      return { block: made };
    },
    contPara: (_from, block: unknown, at: unknown) =>
      reloadWhen((job) => {
        const made = PARA.continuation(job, PAPER.layoutOf(job), whole(block, -1), whole(at, 0));
        return made === null ? null : { block: made };
      }),
    pageBreak: (_from, block: unknown) => reloadWhen((job) => PARA.togglePage(job, whole(block, -1))),
    setPaper: (_from, block: unknown, name: unknown) => reloadWhen((job) => PARA.setPaper(job, whole(block, -1), setting(name))),
    setIndent: (_from, block: unknown, v: unknown) => reloadOnTrue((job) => PARA.setIndent(job, whole(block, -1), setting(v))),
    setPageNo: (_from, block: unknown, v: unknown) => reloadOnTrue((job) => PARA.setPageNo(job, whole(block, -1), setting(v))),
    setLineNum: (_from, block: unknown, v: unknown) => reloadOnTrue((job) => PARA.setLineNum(job, whole(block, -1), setting(v))),
    setVolume: (_from, block: unknown, v: unknown) => reloadOnTrue((job) => PARA.setVolume(job, whole(block, -1), setting(v))),
    setParaNo: (_from, block: unknown, v: unknown) => reloadOnTrue((job) => PARA.setParaNo(job, whole(block, -1), setting(v))),
    numberPara: (_from, block: unknown) => reloadWhen((job) => PARA.toggleNumbered(job, whole(block, -1))),
    clearSection: (_from, block: unknown) => reloadOnTrue((job) => PARA.clearSection(job, whole(block, -1))),
    clearVolume: (_from, block: unknown) => reloadOnTrue((job) => PARA.clearVolume(job, whole(block, -1))),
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
