// The outputs manager: one sink and one feed for every realtime output that is
// on, fed the whole stream text after every change, with the time-driven hold,
// the Bridge no-save repeat, the relay's spoken macros, suspending, and the
// feed carried over reconnections, job switches and settings changes.
import { plainTabs } from "../../src/doc/index.js";
import { messageOf } from "../../src/steno/index.js";
import { Feed, KEYS, NOW, PLAIN, TELLVANE, bridge, bytes, macros, noSave, said, type Hold, type MacroKind, type WireFormat } from "../../src/stream/index.js";
import type { OutputState } from "../bridge/index.js";
import { typer } from "./keys/index.js";
import { makeSink } from "./make.js";
import { WsSink } from "./relay.js";
import { BaseSink, type Sink, type SinkStatus } from "./sink.js";
import type { SinkDisplay, Typist } from "./sinks.js";

/** One saved output. */
export interface OutputSpec {
  id: string;
  name: string;
  on: boolean;
  wire?: string;
  method: { k: string; [key: string]: unknown };
  hold?: unknown;
  backspaces?: unknown;
  caps?: unknown;
  wpm?: unknown;
  deny?: unknown;
  stamp?: unknown;
  [key: string]: unknown;
}

/** One running output as the report gives it. */
export interface OutputReport extends OutputState {
  sent: number;
  held: number;
  missed: number;
  suspended: boolean;
  skipped: number;
}

export interface OutputsOptions {
  /** Whether a window of the program is in front (typing outputs then pause). */
  front?: () => boolean;
  /** The typing module; by default each typing sink loads it. */
  keyboard?: () => Typist | null;
  /** The CART view display. */
  display?: SinkDisplay | null;
  /** The sink of a local-network room output, or null while there is none. */
  room?: (spec: OutputSpec) => Sink | null;
}

/** Shown for a room output while the room cannot be made. */
export const NO_ROOM = "the room is not built yet";
/** Pushes again while some feed holds text back. */
export const HOLD_MS = 100;
/** The no-save frame's repeat. */
export const NO_SAVE_MS = 30_000;

interface OutputEntry {
  spec: OutputSpec;
  sink: Sink;
  feed: Feed;
  base: WireFormat;
  format: string;
  status: SinkStatus;
  detail: string;
  suspended: boolean;
  blank: boolean;
  counts: Partial<Record<MacroKind, number>>;
  macroSet: string;
  job: string | undefined;
  /** What the Bridge time source reads the current spec through; carried over with the format. */
  ref: { e: OutputEntry | null };
}

/** A sink that only says why it cannot run. */
class MissingSink extends BaseSink {
  constructor(private readonly why: string) {
    super();
  }
  start(): void {
    this.set("failed", this.why);
  }
  write(): void {}
  close(): void {
    this.set("off", "stopped");
  }
}

const isHold = (h: unknown): h is Hold => {
  if (!h || typeof h !== "object") return false;
  const r = h as Record<string, unknown>;
  return typeof r.n === "number" && r.n >= 0 && typeof r.idle === "number" && r.idle >= 0 && ["words", "ms", "lines", "strokes"].includes(r.unit as string);
};
const holdOf = (spec: OutputSpec): Hold => (isHold(spec.hold) ? { n: spec.hold.n, unit: spec.hold.unit, idle: spec.hold.idle } : { ...NOW });
const wpmOf = (spec: OutputSpec): number => (typeof spec.wpm === "number" && spec.wpm > 0 ? spec.wpm : 0);
const typing = (e: OutputEntry): boolean => e.spec.method.k === "keys";
const formatName = (base: WireFormat, spec: OutputSpec): string => (spec.caps === true ? `${base.name}, capitals` : base.name);

function keyboardOf(options: OutputsOptions): () => Typist | null {
  if (options.keyboard) return options.keyboard;
  return () => {
    const type = typer();
    return type ? { type } : null;
  };
}

export class Outputs {
  private entries: OutputEntry[] = [];
  private readonly watchers = new Set<() => void>();
  private text = "";
  private capsText = "";
  private strokes = 0;
  private holdTimer: ReturnType<typeof setInterval> | null = null;
  private noSaveTimer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly clock: () => number,
    private readonly now: () => number,
    private readonly options: OutputsOptions = {},
  ) {}

  /** Adds a watcher told after every change of an output's state, of the list, and after every push that sent something. */
  onchange(fn: () => void): void {
    this.watchers.add(fn);
  }

  /** Runs exactly the outputs of the list that are on. */
  set(list: readonly OutputSpec[]): void {
    const wanted = new Map<string, OutputSpec>();
    for (const o of list) if (o.on && !wanted.has(o.id)) wanted.set(o.id, o);
    const dropped = new Map<string, OutputEntry>();
    for (const e of [...this.entries]) {
      const w = wanted.get(e.spec.id);
      if (w && JSON.stringify(w.wire) === JSON.stringify(e.spec.wire) && JSON.stringify(w.method) === JSON.stringify(e.spec.method)) continue;
      this.drop(e);
      dropped.set(e.spec.id, e);
    }
    for (const w of wanted.values()) {
      const e = this.find(w.id);
      if (!e) {
        this.make(w, dropped.get(w.id));
        continue;
      }
      const denied = e.spec.deny === true;
      e.spec = w;
      e.feed.hold = holdOf(w);
      e.feed.wpm = wpmOf(w);
      e.format = formatName(e.base, w);
      if (!denied && w.deny === true && e.base.name === "Bridge" && e.status === "live") this.write(e, noSave());
    }
    this.runNoSave();
    this.changed();
  }

  /** Takes the new stream text and pushes it to every output. */
  send(text: string, strokes: number = this.strokes, capsText?: string): void {
    this.keep(text, strokes, capsText);
    this.push();
  }

  /** Another job is open: what is held goes, and every feed begins a new segment at the new job's text. */
  switched(text: string, strokes = 0, capsText?: string): void {
    this.flush();
    this.keep(text, strokes, capsText);
    for (const e of this.entries) this.restart(e);
  }

  /** Every output that is not paused sends what it holds. */
  flush(): void {
    for (const e of this.entries) {
      if (this.paused(e)) continue;
      const steps = e.feed.flush();
      if (steps.length) this.write(e, bytes(e.base, steps));
    }
    this.runHold();
    this.changed();
  }

  /** Writes bytes straight to one output's sink; false when no such output runs or the write failed. */
  raw(id: string, data: Uint8Array): boolean {
    const e = this.find(id);
    return e ? this.write(e, data) : false;
  }

  /** Stops or restarts sending on one output; its connection stays up. */
  suspend(id: string, on: boolean): void {
    const e = this.find(id);
    if (!e || e.suspended === on) return;
    if (on) {
      e.suspended = true;
      e.feed.skip(this.streamOf(e).text, typing(e));
    } else {
      if (e.blank) e.feed = e.feed.again(this.feedOptions(e), true);
      e.blank = false;
      e.suspended = false;
      this.push();
    }
    this.changed();
  }

  /** Whether any output runs. */
  any(): boolean {
    return this.entries.length > 0;
  }

  /** The running outputs, in the order they were made. */
  report(): OutputReport[] {
    return this.entries.map((e) => ({
      id: e.spec.id,
      name: e.spec.name,
      status: e.status,
      detail: e.detail,
      sent: e.feed.went,
      held: e.feed.held,
      missed: e.feed.missed,
      suspended: e.suspended,
      skipped: e.feed.skipped,
    }));
  }

  /** The shown wire format of a running output ("Bridge, capitals"), or null. */
  formatOf(id: string): string | null {
    return this.find(id)?.format ?? null;
  }

  /** Closes an output's sink and makes it again, its feed and suspension carried over. */
  retry(id: string): void {
    const e = this.find(id);
    if (!e) return;
    const at = this.entries.indexOf(e);
    this.drop(e);
    this.make(e.spec, e, at);
    this.runNoSave();
    this.changed();
  }

  /** Flushes, closes every sink, forgets every output and stops the timers. */
  close(): void {
    this.flush();
    for (const e of [...this.entries]) this.drop(e);
    this.stopHold();
    if (this.noSaveTimer) clearInterval(this.noSaveTimer);
    this.noSaveTimer = null;
    this.changed();
  }

  private keep(text: string, strokes: number, capsText: string | undefined): void {
    this.text = plainTabs(text);
    this.capsText = plainTabs(capsText ?? text.toUpperCase());
    this.strokes = strokes;
  }

  private find(id: string): OutputEntry | undefined {
    return this.entries.find((e) => e.spec.id === id);
  }

  private paused(e: OutputEntry): boolean {
    return e.suspended || (typing(e) && (this.options.front?.() ?? false));
  }

  private feedOptions(e: OutputEntry) {
    return { backspaces: e.spec.backspaces !== false, replaces: e.base.canReplace, wpm: wpmOf(e.spec) };
  }

  /** The output's stream text, its spoken macros taken out for a relay output. */
  private streamOf(e: OutputEntry): { text: string; at: { k: MacroKind; at: number }[]; set: string } {
    const text = e.spec.caps === true ? this.capsText : this.text;
    if (!(e.sink instanceof WsSink)) return { text, at: [], set: "" };
    const words = e.sink.macros;
    return { ...macros(text, words), set: JSON.stringify(words) };
  }

  private count(e: OutputEntry, s = this.streamOf(e)): void {
    const counts: Partial<Record<MacroKind, number>> = {};
    for (const m of s.at) counts[m.k] = (counts[m.k] ?? 0) + 1;
    e.counts = counts;
    e.macroSet = s.set;
  }

  private baseOf(spec: OutputSpec, ref: { e: OutputEntry | null }): WireFormat {
    const k = spec.method.k;
    if (k === "keys" || k === "view" || k === "room") return KEYS;
    if (k === "tv") return TELLVANE;
    if (spec.wire === "Bridge") return bridge(() => (ref.e?.spec.stamp === false ? null : this.now()));
    return PLAIN;
  }

  private make(spec: OutputSpec, old?: OutputEntry, at = this.entries.length): void {
    const k = spec.method.k;
    const sink =
      k === "room"
        ? (this.options.room?.(spec) ?? new MissingSink(NO_ROOM))
        : (makeSink(spec.method, { keyboard: keyboardOf(this.options), display: this.options.display ?? null }) ?? new MissingSink(`no output of the kind ${k}`));
    // A Bridge output made again on the Bridge wire keeps its page and line counters.
    const keepBase = old !== undefined && old.base.name === "Bridge" && spec.wire === "Bridge" && !["keys", "view", "room", "tv"].includes(k);
    const ref: { e: OutputEntry | null } = keepBase ? old.ref : { e: null };
    const base = keepBase ? old.base : this.baseOf(spec, ref);
    const e: OutputEntry = {
      spec,
      sink,
      feed: old ? old.feed : new Feed(holdOf(spec)),
      base,
      format: formatName(base, spec),
      status: "connecting",
      detail: "connecting",
      suspended: old?.suspended ?? false,
      blank: false,
      counts: {},
      macroSet: "",
      job: old?.job,
      ref,
    };
    ref.e = e;
    e.feed = e.feed.again(this.feedOptions(e), true);
    e.feed.hold = holdOf(spec);
    this.count(e);
    this.entries.splice(at, 0, e);
    sink.onstatus = (status, detail) => {
      if (!this.entries.includes(e)) return;
      e.status = status;
      e.detail = detail;
      this.changed();
    };
    sink.onopen = (resume, job) => {
      if (this.entries.includes(e)) this.opened(e, resume, job);
    };
    sink.start();
  }

  private opened(e: OutputEntry, resume?: string, job?: string): void {
    const given = typeof job === "string" && job !== "";
    const restart = typing(e) || (given && e.job !== undefined && e.job !== job);
    if (given) e.job = job;
    const resuming = typeof resume === "string" && resume !== "";
    if (!restart && !resuming && e.suspended && e.feed.went > 0) e.blank = true;
    else e.feed = e.feed.again(this.feedOptions(e), !resuming);
    if (restart) this.restart(e);
    else if (resuming) e.feed.resume(resume);
    if (e.base.name === "Bridge" && e.spec.deny === true) this.write(e, noSave());
    this.push();
  }

  private restart(e: OutputEntry): void {
    const s = this.streamOf(e);
    e.feed.start(s.text);
    this.count(e, s);
  }

  /** Every output is given the stream text; what its feed yields goes out. */
  private push(): void {
    let sent = false;
    const clock = this.clock();
    for (const e of [...this.entries]) {
      if (!this.entries.includes(e)) continue;
      const standby = e.sink instanceof WsSink && e.sink.standby;
      const s = this.streamOf(e);
      if (e.status !== "live" && !standby) {
        if (this.paused(e)) e.feed.skip(s.text, typing(e));
        continue;
      }
      const fresh: { k: MacroKind; at: number }[] = [];
      if (s.set === e.macroSet) {
        const seen: Partial<Record<MacroKind, number>> = {};
        for (const m of s.at) {
          const n = (seen[m.k] = (seen[m.k] ?? 0) + 1);
          if (n > (e.counts[m.k] ?? 0)) fresh.push(m);
        }
      }
      this.count(e, s);
      if (this.paused(e)) {
        e.feed.skip(s.text, typing(e));
        continue;
      }
      for (const m of fresh) {
        if (e.feed.edge <= m.at) {
          const steps = [...e.feed.update(s.text, clock, this.strokes, m.at), ...e.feed.flush()];
          if (steps.length) sent = this.write(e, bytes(e.base, steps)) || sent;
        }
        const line = said(m.k);
        if (line) sent = this.write(e, line) || sent;
      }
      const steps = e.feed.update(s.text, clock, this.strokes);
      if (steps.length) sent = this.write(e, bytes(e.base, steps)) || sent;
    }
    this.runHold();
    if (sent) this.changed();
  }

  /** Writes to a sink; a sink that throws marks its output failed. */
  private write(e: OutputEntry, data: Uint8Array): boolean {
    try {
      e.sink.write(data);
      return true;
    } catch (err) {
      e.status = "failed";
      e.detail = messageOf(err);
      this.changed();
      return false;
    }
  }

  private drop(e: OutputEntry): void {
    this.entries = this.entries.filter((x) => x !== e);
    try {
      e.sink.close();
    } catch {}
  }

  private runHold(): void {
    if (!this.entries.some((e) => e.feed.held > 0)) return this.stopHold();
    if (this.holdTimer) return;
    this.holdTimer = setInterval(() => this.push(), HOLD_MS);
    this.holdTimer.unref?.();
  }

  private stopHold(): void {
    if (this.holdTimer) clearInterval(this.holdTimer);
    this.holdTimer = null;
  }

  private runNoSave(): void {
    const denying = () => this.entries.filter((e) => e.base.name === "Bridge" && e.spec.deny === true);
    if (denying().length === 0) {
      if (this.noSaveTimer) clearInterval(this.noSaveTimer);
      this.noSaveTimer = null;
      return;
    }
    if (this.noSaveTimer) return;
    this.noSaveTimer = setInterval(() => {
      for (const e of denying()) if (e.status === "live") this.write(e, noSave());
    }, NO_SAVE_MS);
    this.noSaveTimer.unref?.();
  }

  private changed(): void {
    for (const fn of this.watchers) fn();
  }
}
