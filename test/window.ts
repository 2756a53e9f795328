// A stand-in for the main window's surroundings in happy-dom: the page's
// markup, a fake bridge whose events the test fires and whose requests it
// answers, and a frame clock and timers the test moves by hand.
import type { Reload } from "../shell/service/index.js";
import type { PageUpdate, Paragraph } from "../shell/session/index.js";
import {
  MAIN_BODY, applyOpenedJob, applySwitches, applyUpdate, caretSpot, hooks, mountView, paperSelection, resetCaretModel, resetCommands, resetView, selectInBlock, setCaret,
  startCaretModel, startCommands, view, type CaretCat, type CommandsCat,
} from "../shell/window/index.js";

/** Animation frames that run only when the test says. */
export class FrameClock {
  private queue: (() => void)[] = [];
  frames = 0;
  request = (fn: () => void): void => void this.queue.push(fn);
  get pending(): number {
    return this.queue.length;
  }
  /** Runs one frame: every callback queued before it started. */
  step(): void {
    const now = this.queue.splice(0);
    this.frames += 1;
    for (const fn of now) fn();
  }
}

/** Timers on a hand-moved clock. */
export class HandTimers {
  now = 0;
  private next = 1;
  private timers = new Map<number, { at: number; fn: () => void }>();
  later = (fn: () => void, ms: number): number => {
    const id = this.next++;
    this.timers.set(id, { at: this.now + ms, fn });
    return id;
  };
  cancel = (id: unknown): void => void this.timers.delete(id as number);
  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      const due = [...this.timers].filter(([, t]) => t.at <= end).sort((a, b) => a[1].at - b[1].at)[0];
      if (!due) break;
      this.timers.delete(due[0]);
      this.now = due[1].at;
      due[1].fn();
    }
    this.now = end;
  }
}

/** A page's `cat` whose events the test fires and whose requests it answers from a table. */
export class FakeBridge {
  private handlers = new Map<string, ((...a: any[]) => void)[]>();
  readonly asked: { name: string; args: unknown[] }[] = [];
  answers: Record<string, (...args: unknown[]) => unknown> = {};
  readonly cat: Record<string, (...args: any[]) => unknown>;
  constructor() {
    this.cat = new Proxy({} as Record<string, (...args: any[]) => unknown>, {
      get: (_t, name: string) => {
        if (name === "then") return undefined;
        if (/^on[A-Z]/.test(name)) return (fn: (...a: any[]) => void) => this.handlers.set(name, [...(this.handlers.get(name) ?? []), fn]);
        return (...args: unknown[]) => {
          this.asked.push({ name, args });
          const answer = this.answers[name];
          return Promise.resolve(answer ? answer(...args) : null);
        };
      },
    });
  }
  /** Fires an event the page subscribed to by its `on…` name. */
  fire(event: string, ...args: unknown[]): void {
    for (const fn of this.handlers.get(event) ?? []) fn(...args);
  }
  subscribed(): string[] {
    return [...this.handlers.keys()];
  }
}

/** A fresh view in the test's document, with the frame clock and timers as its hooks. */
export function windowPage(doc: Document): { frames: FrameClock; timers: HandTimers } {
  resetView();
  doc.body.innerHTML = MAIN_BODY;
  const frames = new FrameClock();
  const timers = new HandTimers();
  hooks.frame = frames.request;
  hooks.later = timers.later;
  hooks.cancel = timers.cancel;
  hooks.now = () => timers.now;
  return { frames, timers };
}

/** A fresh view with empty page storage, its elements mounted and its switches read. */
export function mountedWindow(doc: Document): { frames: FrameClock; timers: HandTimers } {
  localStorage.clear();
  const page = windowPage(doc);
  mountView(doc);
  applySwitches();
  return page;
}

/** A page update with nothing in it but what the test gives. */
export function pageUpdate(over: Partial<PageUpdate> = {}): PageUpdate {
  return {
    from: 0, cut: 0, caught: [], used: [], prepared: [], ran: [], paragraphs: [], ticks: [], tapeFrom: 0, tapeTotal: 0,
    strokes: 0, live: 0, wpm: null, elapsed: 0, writing: 0, bench: false, stitch: null, modes: null, ...over,
  };
}

/**
 * A writing view for command tests: a job of paragraphs the test gives,
 * opened and painted, a caret and selection it sets, the update counter and
 * frames run on demand. Needs `windowPage` and a mounted view first.
 */
export class FakeWritingView {
  constructor(readonly frames: FrameClock) {}
  /** Opens a job of these paragraphs ("text" kind unless given) and runs its frames. */
  open(paragraphs: (string | Partial<Paragraph>)[], dir = "/jobs/a"): void {
    const paras = paragraphs.map((p) => ({ kind: "text", style: "Colloquy", ...(typeof p === "string" ? { text: p } : p) }) as Paragraph);
    applyOpenedJob({ title: "Test", dir, dict: "none", recovered: 0, update: pageUpdate({ paragraphs: paras, strokes: paras.length }) } as Reload);
    this.run(2);
  }
  /** Applies an update and runs its frame. */
  update(over: Partial<PageUpdate>): void {
    applyUpdate(pageUpdate(over));
    this.run();
  }
  caret(block: number, at: number): void {
    setCaret(block, at);
  }
  select(block: number, from: number, to: number, backward = false): void {
    selectInBlock(block, from, to, backward);
  }
  get spot(): { block: number; at: number } {
    return caretSpot();
  }
  get selection(): { block: number; from: number; to: number } | null {
    const s = paperSelection();
    return s ? { block: s.block, from: s.from, to: s.to } : null;
  }
  get updates(): number {
    return view.updateCount;
  }
  run(frames = 1): void {
    for (let i = 0; i < frames; i++) this.frames.step();
  }
}

/**
 * A fresh page for command tests: storage cleared, the view mounted, the
 * caret model and the commands started over the given requests, and a fake
 * writing view. `stop` takes their listeners off again.
 */
export function commandsPage(doc: Document, cat: Partial<CaretCat & CommandsCat> = {}): {
  frames: FrameClock;
  timers: HandTimers;
  paper: FakeWritingView;
  stop: () => void;
} {
  localStorage.clear();
  doc.getSelection()?.removeAllRanges();
  const { frames, timers } = windowPage(doc);
  mountView(doc);
  resetCaretModel();
  resetCommands();
  const stops = [startCaretModel(doc, cat), startCommands(doc.defaultView, cat)];
  return { frames, timers, paper: new FakeWritingView(frames), stop: () => stops.forEach((s) => s()) };
}

/** Page storage that refuses every read and write, for `vi.stubGlobal("localStorage", …)`. */
export const refusingStorage = {
  getItem: (): never => {
    throw new Error("refused");
  },
  setItem: (): never => {
    throw new Error("refused");
  },
};

/** Lets the bridge's answers and the saves they start settle: some rounds of the timer queue. */
export async function settle(rounds = 12): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
}

/** A click that bubbles, as a press on a control gives. */
export function clickOn(target: Element): void {
  target.dispatchEvent(new MouseEvent("click", { bubbles: true }));
}

/** Sets a control's value (a box's tick for a boolean) and fires its change, as leaving it after typing does. */
export function changeTo(control: HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement, value: string | boolean): void {
  if (typeof value === "boolean") (control as HTMLInputElement).checked = value;
  else control.value = value;
  control.dispatchEvent(new Event("change", { bubbles: true }));
}
