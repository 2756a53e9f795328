/*
 * Feeds key events to a HookModel and checks both its verdict and what its callbacks were told.
 * Each test builds fresh models, because marks left by a down decide what a later event does, so
 * the order of events within a test matters. The first group drives the steno path through a
 * chart; the second installs no chart, so a swallow there can only come from the take table.
 */
import { describe, expect, it } from "vitest";
import { PLOVER, scanChart } from "../../src/machine/index.js";
import { HookModel, MOD_ALT, MOD_CTRL, takeCode, type KeyEvent, type KeysHeld } from "./rules.js";

const none: KeysHeld = { ctrl: false, alt: false, shift: false, win: false, ownPage: false };
const key = (scan: number, up = false, more: Partial<KeyEvent> = {}): KeyEvent => ({ scan, vk: 0x41, up, injected: false, extended: false, ...more });
/**
 * The chart gives key 1 for this scan code, the number the callbacks are expected to report.
 */
const Q = 16;

function hooked() {
  const heard: [boolean, number][] = [];
  const m = new HookModel();
  m.hook(scanChart(PLOVER), (down, k) => heard.push([down, k]));
  m.arm(true);
  return { m, heard };
}

describe("the keyboard hook", () => {
  it("swallows and reports armed steno keys, and an auto-repeat without reporting it", () => {
    const { m, heard } = hooked();
    expect(m.event(key(Q), none).swallow).toBe(true);
    // The second down finds the held mark set, so it is swallowed without a report: three events
    // swallowed, two heard.
    expect(m.event(key(Q), none).swallow).toBe(true);
    expect(m.event(key(Q, true), none).swallow).toBe(true);
    expect(heard).toEqual([[true, 1], [false, 1]]);
  });

  it("passes shortcuts, extended keys, injected keys, keys off the chart and everything while disarmed", () => {
    const { m, heard } = hooked();
    // Code 1 has no key on the chart, and 200 lies past its 128 places. The last pair is an up
    // whose down was not swallowed; it passes only because no earlier event here left a held mark.
    const passes: [KeyEvent, KeysHeld][] = [
      [key(31), { ...none, ctrl: true }],
      [key(Q), { ...none, alt: true }],
      [key(Q), { ...none, win: true }],
      [key(72, false, { extended: true }), none],
      [key(Q, false, { injected: true }), none],
      [key(1), none],
      [key(200), none],
      [key(Q, true), none],
    ];
    for (const [ev, keys] of passes) expect(m.event(ev, keys).swallow).toBe(false);
    m.arm(false);
    expect(m.event(key(Q), none).swallow).toBe(false);
    expect(heard).toEqual([]);
  });

  it("still swallows and reports the up of a swallowed down after disarming", () => {
    const { m, heard } = hooked();
    m.event(key(Q), none);
    m.arm(false);
    // The held mark decides here, not the armed flag; otherwise the listener would be left with a
    // key down and no up.
    expect(m.event(key(Q, true), none).swallow).toBe(true);
    expect(heard).toEqual([[true, 1], [false, 1]]);
  });

  it("unhooks: disarmed, an empty chart, and no thread left without key capture", () => {
    const { m } = hooked();
    m.unhook();
    // Running turns false because no capture was set either; a take callback would keep it true.
    expect([m.armed, m.running, m.chart.every((c) => c === -1)]).toEqual([false, false, true]);
  });
});

describe("key capture", () => {
  function taking(injectedToo = false) {
    const took: [boolean, number, number][] = [];
    const m = new HookModel();
    // The codes are 256 + 83 = 339 for Alt and 512 + 83 = 595 for Ctrl; 5000 lies outside the
    // 2,048 places of the table and is ignored.
    m.take([takeCode(MOD_ALT, 0x53), takeCode(MOD_CTRL, 0x53), 5000], (d, vk, mods) => took.push([d, vk, mods]), injectedToo);
    return { m, took };
  }
  const S = { scan: 31, vk: 0x53, injected: false, extended: false };

  it("takes a chord of the table ahead of the hook only while a page of the program is in front", () => {
    const { m, took } = taking();
    expect(m.event({ ...S, up: false }, { ...none, ctrl: true }).swallow).toBe(false);
    expect(m.event({ ...S, up: false }, { ...none, ctrl: true, ownPage: true })).toEqual({ swallow: true });
    // The up arrives with no modifier held and no page in front, yet is taken: the down stored its
    // modifiers plus one, 3, from which the callback gets back 2, MOD_CTRL.
    expect(m.event({ ...S, up: true }, none)).toEqual({ swallow: true });
    expect(m.event({ ...S, up: false }, { ...none, ctrl: true, win: true, ownPage: true }).swallow).toBe(false);
    expect(took).toEqual([[true, 0x53, MOD_CTRL], [false, 0x53, MOD_CTRL]]);
  });

  it("masks the first Alt chord with one injected key press, not a second down while held", () => {
    const { m } = taking();
    const alt = { ...none, alt: true, ownPage: true };
    expect(m.event({ ...S, up: false }, alt)).toEqual({ swallow: true, masked: true });
    // The first down left a nonzero mark, so no second mask is asked for. Unlike a steno repeat,
    // this one still reaches the callback.
    expect(m.event({ ...S, up: false }, alt)).toEqual({ swallow: true });
  });

  it("leaves injected keys alone unless told, and an empty list drops the capture", () => {
    const { m } = taking();
    expect(m.event({ ...S, up: false, injected: true }, { ...none, ctrl: true, ownPage: true }).swallow).toBe(false);
    const inj = taking(true).m;
    expect(inj.event({ ...S, up: false, injected: true }, { ...none, ctrl: true, ownPage: true }).swallow).toBe(true);
    // An empty list clears the callback, and with no chart hooked nothing else keeps the model
    // running.
    m.take([], () => {}, false);
    expect(m.running).toBe(false);
  });
});
