// Keyboard steno in the main window: while the keyboard writer is connecting
// or writing, the keys of the layout's chart are taken from the page and
// sent to the service as key events.
import { keyChart, type KeyboardLayout } from "../../../src/machine/index.js";

/** Whether a key event aims at a place where text is typed. */
function typing(target: EventTarget | null): boolean {
  const el = target as (HTMLElement & { isContentEditable?: boolean }) | null;
  if (!el || typeof el.tagName !== "string") return false;
  const tag = el.tagName.toLowerCase();
  return tag === "input" || tag === "textarea" || tag === "select" || el.isContentEditable === true;
}

/** The window's key handler for keyboard steno. */
export class KeySteno {
  /** Whether key events are taken now (the keyboard writer connecting or writing, or a screen learning keys). */
  active = false;
  /** A setup screen's key capture: it may take a press before everything else. */
  capture: ((ev: KeyboardEvent) => boolean) | null = null;
  /** Whether the Keyboard screen waits for a key to bind; such a press is left to it. */
  binding: () => boolean = () => false;
  private chart: Record<string, number> = {};
  private readonly held = new Map<string, number>();

  constructor(private readonly send: (down: boolean, key: number) => void) {}

  useLayout(layout: KeyboardLayout): void {
    this.chart = keyChart(layout);
  }

  /** Handles a keydown or keyup; true when the event was taken from the page. */
  stenoKeyEvent(ev: KeyboardEvent): boolean {
    if (ev.type === "keydown" && this.capture?.(ev) === true) {
      ev.preventDefault();
      return true;
    }
    if (ev.type === "keydown" && this.binding()) return false;
    if (!this.active || !Object.hasOwn(this.chart, ev.code)) return false;
    const key = this.chart[ev.code]!;
    if (ev.type === "keyup") {
      const was = this.held.get(ev.code);
      if (was === undefined) return false;
      this.held.delete(ev.code);
      ev.preventDefault();
      this.send(false, was);
      return true;
    }
    if (ev.type !== "keydown" || ev.repeat || ev.ctrlKey || ev.altKey || ev.metaKey || typing(ev.target)) return false;
    ev.preventDefault();
    if (this.held.has(ev.code)) return true;
    this.held.set(ev.code, key);
    this.send(true, key);
    return true;
  }

  /** The window lost the focus: every key still held goes up. */
  blur(): void {
    for (const key of this.held.values()) this.send(false, key);
    this.held.clear();
  }
}
