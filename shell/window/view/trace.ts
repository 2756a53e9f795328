// The main window's side of the action trace: small event records with the
// caret's context, sent to the service in batches, the pictures asked for
// after actions, the paper sampler that catches what an action did to the
// paragraph at the caret, and the reporting of uncaught errors.
import { aids, caretCat } from "./aids.js";
import { caret, paperSelection, textFieldFocused } from "./caret.js";
import { lineElement } from "./spots.js";
import { hooks, view } from "./state.js";

export const BATCH_MOST = 200;
export const PICTURE_AFTER_MS = 2000;
export const PICTURE_GAP_MS = 800;
export const SAMPLE_MS = 150;
export const SAMPLE_WINDOW_MS = 1200;

export type TraceEvent = Record<string, unknown>;

/** The short form of the caret: {b, at}, {b, at, to} in one paragraph, {b, at, last, to} across paragraphs. */
export type TraceSpot = { b: number; at: number; to?: number; last?: number };

interface TraceState {
  batch: TraceEvent[];
  flushTimer: unknown;
  pictureWanted: boolean;
  pictureTimer: unknown;
  lastPicture: number;
  lastTitle: string | null;
  lastPara: string | null;
  samplerEnd: number;
  samplerBusy: boolean;
  samplerTimer: unknown;
}

function freshTrace(): TraceState {
  return {
    batch: [], flushTimer: null, pictureWanted: false, pictureTimer: null, lastPicture: -PICTURE_GAP_MS, lastTitle: null, lastPara: null,
    samplerEnd: -Infinity, samplerBusy: false, samplerTimer: null,
  };
}

const trace: TraceState = freshTrace();

export function resetTrace(): void {
  for (const t of [trace.flushTimer, trace.pictureTimer, trace.samplerTimer]) if (t !== null) hooks.cancel(t);
  Object.assign(trace, freshTrace());
}

/** Whole milliseconds on the page's clock. */
export function nowMs(): number {
  return Math.floor(hooks.now());
}

/** The caret or selection in short form, or none. */
export function traceSpot(): TraceSpot | undefined {
  const pending = caret.pendingSpot;
  if (pending) return { b: pending.block, at: pending.at };
  const sel = paperSelection();
  if (sel) return sel.from === sel.to ? { b: sel.block, at: sel.from } : { b: sel.block, at: sel.from, to: sel.to };
  const span = aids.spanSelection();
  if (span) return { b: span.block, at: span.from, last: span.last, to: span.to };
  return undefined;
}

function paraOf(b: number): Record<string, unknown> {
  const block = view.paperBlocks[b];
  const out: Record<string, unknown> = { b, kind: block?.kind ?? null, text: block?.text ?? "" };
  const runs = block?.runs ?? [];
  if (runs.length > 0) out.runs = runs.map((r) => [r.from, r.to, r.kind]);
  return out;
}

/** The paragraph at the spot, when it differs from the one last sent in any event. */
function newPara(spot: TraceSpot): Record<string, unknown> | undefined {
  const para = paraOf(spot.b);
  const key = JSON.stringify(para);
  if (key === trace.lastPara) return undefined;
  trace.lastPara = key;
  return para;
}

function viewOf(spot: TraceSpot): { at: number; of: number; seen: 0 | 1 } {
  const paper = view.els?.paper;
  if (!paper) return { at: 0, of: 0, seen: 0 };
  const line = lineElement(view.paperPages.lineOf(spot.b, spot.at));
  let seen: 0 | 1 = 0;
  if (line) {
    const box = paper.getBoundingClientRect();
    const r = line.getBoundingClientRect();
    seen = r.bottom > box.top && r.top < box.bottom ? 1 : 0;
  }
  return { at: Math.round(paper.scrollTop), of: Math.round(paper.scrollHeight - paper.clientHeight), seen };
}

/** The context several kinds carry: {} without a spot, else the spot, the paragraph when it changed, and the scroll place. */
export function traceContext(): TraceEvent {
  const spot = traceSpot();
  if (!spot) return {};
  const para = newPara(spot);
  return para ? { spot, para, view: viewOf(spot) } : { spot, view: viewOf(spot) };
}

/** Records an event; never throws. */
export function traceEvent(event: TraceEvent, wantsPicture = false): void {
  try {
    const ev: TraceEvent = { ...event };
    if (typeof ev.t !== "number") ev.t = nowMs();
    // What is typed into a field (a password, a pass code) never reaches a trace.
    if (ev.k === "key" && textFieldFocused()) delete ev.key;
    const t = ev.t as number;
    if (view.title !== trace.lastTitle) {
      trace.lastTitle = view.title;
      trace.batch.push({ t, k: "open", job: view.title, blocks: view.paperBlocks.length });
    }
    trace.batch.push(ev);
    if (ev.k !== "paper") {
      trace.samplerEnd = t + SAMPLE_WINDOW_MS;
      armSampler();
    }
    if (wantsPicture) trace.pictureWanted = true;
    if (trace.batch.length >= BATCH_MOST) flushTrace();
    else if (trace.flushTimer === null) trace.flushTimer = hooks.later(flushTrace, 0);
  } catch {
    // A trace must never break what it watches.
  }
}

/** Sends the waiting batch; a batch that wanted a picture asks for one 2 s later. */
export function flushTrace(): void {
  if (trace.flushTimer !== null) hooks.cancel(trace.flushTimer);
  trace.flushTimer = null;
  if (trace.batch.length === 0) return;
  const batch = trace.batch;
  trace.batch = [];
  if (trace.pictureWanted || trace.pictureTimer !== null) {
    trace.pictureWanted = false;
    if (trace.pictureTimer !== null) hooks.cancel(trace.pictureTimer);
    trace.pictureTimer = hooks.later(takePicture, PICTURE_AFTER_MS);
  }
  caretCat.watch(batch, false).catch(() => {});
}

function takePicture(): void {
  trace.pictureTimer = null;
  const now = nowMs();
  if (now - trace.lastPicture < PICTURE_GAP_MS) return;
  trace.lastPicture = now;
  caretCat.watch([], now).catch(() => {});
}

function armSampler(): void {
  if (trace.samplerTimer !== null) return;
  trace.samplerTimer = hooks.later(sampleTick, SAMPLE_MS);
}

function sampleTick(): void {
  trace.samplerTimer = null;
  if (nowMs() > trace.samplerEnd) return;
  if (!trace.samplerBusy) {
    trace.samplerBusy = true;
    hooks.frame(() =>
      hooks.later(() => {
        trace.samplerBusy = false;
        samplePaper();
      }, 0),
    );
  }
  trace.samplerTimer = hooks.later(sampleTick, SAMPLE_MS);
}

function samplePaper(): void {
  try {
    const spot = traceSpot();
    if (!spot) return;
    const para = newPara(spot);
    if (para) traceEvent({ t: nowMs(), k: "paper", spot, para, view: viewOf(spot) });
  } catch {
    // As for every trace event.
  }
}

/** The "op" event after a command; a command that did something asks for a picture. */
export function traceOp(op: string, arg: string, source: string, ok: boolean): void {
  const ev: TraceEvent = { t: nowMs(), k: "op", op };
  if (arg !== "") ev.arg = arg;
  ev.by = source;
  ev.ok = ok ? 1 : 0;
  traceEvent({ ...ev, ...traceContext() }, ok);
}

/** A short description of what a click landed on: tag, "#id" and the quoted text. */
export function clickTarget(target: EventTarget | null): string | undefined {
  const t = target as Element | null;
  if (!t || t.nodeType !== 1) return undefined;
  const el = t.closest("button, a, [role=menuitem], [id]") ?? t;
  let out = el.tagName.toLowerCase();
  if (el.id) out += `#${el.id}`;
  const text = (el.textContent ?? "").trim().replace(/\s+/g, " ").slice(0, 40);
  if (text !== "") out += ` "${text}"`;
  return out;
}

/** Tells the service of a fault in the window; a refusal is swallowed. */
export function reportBroken(message: string, where: string): void {
  caretCat.broke(`${message} (${where})`).catch(() => {});
}

/** Where a rejection came from: "a promise", with the first stack frame of an error. */
export function rejectionPlace(reason: unknown): string {
  if (!(reason instanceof Error) || typeof reason.stack !== "string") return "a promise";
  const frame = reason.stack.split("\n").find((l) => /^\s+at\s/.test(l));
  return frame ? `a promise, at ${frame.trim().replace(/^at\s+/, "")}` : "a promise";
}

/** The text of a rejection's reason. */
function reasonText(reason: unknown): string {
  if (reason instanceof Error) return reason.message;
  try {
    return String(reason);
  } catch {
    return "an unreadable reason";
  }
}

/** Starts the trace of a page: clicks and uncaught errors. Answers the stop. */
export function startTrace(win: Window): () => void {
  const onClick = (e: Event): void => {
    const m = e as MouseEvent;
    const t = nowMs();
    const on = clickTarget(m.target);
    hooks.later(() => {
      const ev: TraceEvent = { t, k: "click", x: Math.round(m.clientX), y: Math.round(m.clientY), n: m.detail };
      if (on !== undefined) ev.on = on;
      traceEvent({ ...ev, ...traceContext() }, true);
    }, 0);
  };
  const onError = (e: Event): void => {
    const ev = e as ErrorEvent;
    const file = (ev.filename ?? "").split(/[\\/]/).pop() ?? "";
    const where = `${file}:${ev.lineno ?? 0}`;
    const says = ev.message ?? reasonText(ev.error);
    traceEvent({ t: nowMs(), k: "error", says, where }, true);
    reportBroken(says, where);
  };
  const onRejection = (e: Event): void => {
    const reason = (e as PromiseRejectionEvent).reason;
    const says = reasonText(reason);
    const where = rejectionPlace(reason);
    traceEvent({ t: nowMs(), k: "error", says, where }, true);
    reportBroken(says, where);
  };
  win.addEventListener("click", onClick, true);
  win.addEventListener("error", onError);
  win.addEventListener("unhandledrejection", onRejection);
  return () => {
    win.removeEventListener("click", onClick, true);
    win.removeEventListener("error", onError);
    win.removeEventListener("unhandledrejection", onRejection);
  };
}
