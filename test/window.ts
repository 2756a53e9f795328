// A stand-in for the main window's surroundings in happy-dom: the page's
// markup, a fake bridge whose events the test fires and whose requests it
// answers, and a frame clock and timers the test moves by hand.
import type { PageUpdate } from "../shell/session/index.js";
import { MAIN_BODY, applySwitches, hooks, mountView, resetView } from "../shell/window/index.js";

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
