// The rules of the Windows keyboard hook and key capture, as the native
// module runs them on its hook thread for every key event on the machine.
// The C++ hook follows this reference step for step; tests hold it to them.

export const MOD_ALT = 1;
export const MOD_CTRL = 2;
export const MOD_SHIFT = 4;
/** A virtual key no layout uses, pressed to mask an Alt chord from the window's menu. */
export const MASK_KEY = 0xe8;

/** One key event as the low-level hook sees it. */
export interface KeyEvent {
  scan: number;
  vk: number;
  up: boolean;
  injected: boolean;
  extended: boolean;
  /** The event's own Alt flag. */
  alt?: boolean;
}

/** The keys held at the moment of the event, and whether a page window of the program is in front. */
export interface KeysHeld {
  ctrl: boolean;
  alt: boolean;
  shift: boolean;
  win: boolean;
  ownPage: boolean;
}

/** What the hook does with an event. */
export interface Verdict {
  swallow: boolean;
  /** A masking key press was injected first. */
  masked?: true;
}

/** The code of a chord in the take table. */
export function takeCode(mods: number, vk: number): number {
  return mods * 256 + vk;
}

/** The hook's state and calls; the callbacks are posted to the service without waiting. */
export class HookModel {
  readonly chart = new Int8Array(128).fill(-1);
  readonly held = new Uint8Array(128);
  armed = false;
  readonly table = new Uint8Array(2048);
  readonly takeHeld = new Uint8Array(256);
  takeInjected = false;
  private heard: ((down: boolean, key: number) => void) | null = null;
  private took: ((down: boolean, vk: number, mods: number) => void) | null = null;

  /** Whether the hook thread runs: while either callback is set. */
  get running(): boolean {
    return this.heard !== null || this.took !== null;
  }

  hook(chart: readonly number[], heard: (down: boolean, key: number) => void): void {
    if (this.heard) return;
    for (let i = 0; i < 128; i++) this.chart[i] = chart[i] ?? -1;
    this.heard = heard;
  }

  unhook(): void {
    this.armed = false;
    this.chart.fill(-1);
    this.heard = null;
  }

  arm(yes: boolean): void {
    this.armed = yes;
  }

  take(codes: readonly number[], took: (down: boolean, vk: number, mods: number) => void, injectedToo: boolean): void {
    this.table.fill(0);
    for (const c of codes) if (Number.isInteger(c) && c >= 0 && c < 2048) this.table[c] = 1;
    this.takeInjected = injectedToo;
    if (codes.length === 0) this.took = null;
    else this.took ??= took;
  }

  /** Runs one key event through capture, then the steno hook. */
  event(ev: KeyEvent, keys: KeysHeld): Verdict {
    const taken = this.capture(ev, keys);
    if (taken) return taken;
    return { swallow: this.steno(ev, keys) };
  }

  private capture(ev: KeyEvent, keys: KeysHeld): Verdict | null {
    if (!this.took || ev.vk >= 256 || (ev.injected && !this.takeInjected)) return null;
    if (ev.up) {
      const entry = this.takeHeld[ev.vk]!;
      if (entry === 0) return null;
      this.takeHeld[ev.vk] = 0;
      this.took(false, ev.vk, entry - 1);
      return { swallow: true };
    }
    if (keys.win) return null;
    const mods = (ev.alt || keys.alt ? MOD_ALT : 0) | (keys.ctrl ? MOD_CTRL : 0) | (keys.shift ? MOD_SHIFT : 0);
    if (this.table[takeCode(mods, ev.vk)] !== 1 || !keys.ownPage) return null;
    const out: Verdict = { swallow: true };
    if ((mods & MOD_ALT) !== 0 && this.takeHeld[ev.vk] === 0) out.masked = true;
    this.takeHeld[ev.vk] = mods + 1;
    this.took(true, ev.vk, mods);
    return out;
  }

  private steno(ev: KeyEvent, keys: KeysHeld): boolean {
    if (!this.heard || ev.injected) return false;
    if (ev.scan >= 128 || ev.extended) return false;
    const key = this.chart[ev.scan]!;
    if (key === -1) return false;
    if (ev.up) {
      // The mark is read before the armed flag, so an up whose down was swallowed never stays held.
      if (!this.held[ev.scan]) return false;
      this.held[ev.scan] = 0;
      this.heard(false, key);
      return true;
    }
    if (this.held[ev.scan]) return true;
    if (!this.armed || keys.ctrl || keys.alt || keys.win) return false;
    this.held[ev.scan] = 1;
    this.heard(true, key);
    return true;
  }
}
