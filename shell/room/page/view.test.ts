// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import type { RoomRow } from "./rows.js";
import { transcriptView } from "./view.js";

const ROW_H = 20;
const BAR = 60;

/** A view over a laid-out page: rows 20 pixels high under a 60-pixel bar, a 400-pixel window. */
function rig() {
  document.body.innerHTML = `<main id="m"></main><div id="s"></div><button id="pos"></button><form id="f"><input id="p"><input id="l"></form><button id="live"></button>`;
  const $ = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
  let y = 0;
  // The scroll is clamped as a browser would do it: 75 rows give 60 + 1500 + 160 = 1720 pixels, so
  // y stops at 1320. docHeight uses the view declared on the next line, which works because
  // building the view measures nothing.
  const win = { height: () => 400, scrollY: () => y, docHeight: () => BAR + view.rows().length * ROW_H + 160, scrollTo: (to: number) => void (y = Math.max(0, Math.min(to, win.docHeight() - 400))), readLine: () => BAR };
  const view = transcriptView({ main: $("m"), strip: $("s"), pos: $("pos"), goForm: $<HTMLFormElement>("f"), goPage: $<HTMLInputElement>("p"), goLine: $<HTMLInputElement>("l"), toLive: $("live") }, win);
  const take = (m: Record<string, unknown>) => {
    view.take(m);
    view.rows().forEach((_, i) => {
      // The test DOM does no layout, so each row gets a rectangle computed from its index and the
      // current y. This is repeated after each message, since new rows are new elements.
      view.rowEl(i)!.getBoundingClientRect = () => ({ top: BAR + i * ROW_H - y, bottom: BAR + (i + 1) * ROW_H - y }) as DOMRect;
    });
  };
  const scroll = (to: number) => {
    win.scrollTo(to);
    // Setting y fires no event, so the scroll listener that updates following has to be called by
    // hand.
    window.dispatchEvent(new Event("scroll"));
  };
  return { view, take, scroll, y: () => y, $ };
}

const page = (p: number, lines: number, q = false): RoomRow[] =>
  Array.from({ length: lines }, (_, k) => ({ p, l: k + 1, x: `p${p}l${k + 1}`, i: p, o: k, ...(q && k % 5 === 0 ? { k: "Q", q: "Q" } : {}) }));

describe("reading back", () => {
  it("goes to a page and line, to line 1 with Line empty, to the last row past the end, and nowhere for page 0", () => {
    const { view, take, y, $ } = rig();
    take({ n: 75, at: 0, rows: [...page(1, 25), ...page(2, 25), ...page(3, 25)] });
    const go = (p: string, l: string) => {
      view.openGo();
      $<HTMLInputElement>("p").value = p;
      $<HTMLInputElement>("l").value = l;
      $<HTMLFormElement>("f").dispatchEvent(new Event("submit", { cancelable: true }));
    };
    view.openGo();
    expect([$<HTMLInputElement>("p").value, $<HTMLInputElement>("l").value, $("f").hidden]).toEqual(["3", "", false]);
    go("2", "");
    // Page 2 starts at index 25, whose top is 60 + 500; less the bar's 60 and a gap of 12, that
    // gives 488. Row 24 still shows 12 pixels under the bar, yet the row jumped to must count as
    // the top one.
    expect(y()).toBe(25 * ROW_H - 12);
    expect(view.topRow()).toBe(25);
    expect($("f").hidden).toBe(true);
    expect(view.following()).toBe(false);
    expect($("pos").textContent).toBe("Page 2 Line 1");
    go("2", "10");
    expect(view.topRow()).toBe(34);
    const before = y();
    go("0", "3");
    go("x", "");
    expect(y()).toBe(before);
    // Past the end means row 74, whose target of 1468 is clamped to 1320, the bottom of the page.
    go("9", "");
    expect(view.following()).toBe(true); // a jump near the end keeps following
  });

  it("steps to the previous and next question; Previous Q on the first does nothing", () => {
    const { view, take, y } = rig();
    take({ n: 60, at: 0, rows: page(1, 60, true) });
    view.jump(0);
    const first = y();
    view.prevQ();
    expect(y()).toBe(first);
    view.nextQ();
    expect(view.topRow()).toBe(5);
    view.nextQ();
    expect(view.topRow()).toBe(10);
    view.prevQ();
    expect(view.topRow()).toBe(5);
  });

  it("shows the strip and Back to Live while reading back, only Back to Live with the strip switched off", () => {
    const { view, take, scroll, $ } = rig();
    take({ n: 60, at: 0, rows: page(1, 60) });
    // Far more than the page holds, so it lands on the largest offset, 1420 - 400 = 1020.
    scroll(1e6);
    expect([view.following(), $("s").hidden, $("live").hidden]).toEqual([true, true, true]);
    scroll(0);
    expect([view.following(), $("s").hidden, $("live").hidden]).toEqual([false, false, false]);
    expect($("s").querySelector(".sh")!.textContent).toBe("Last 5 Lines");
    expect([...$("s").querySelectorAll(".tx")].map((e) => e.textContent)).toEqual(["p1l56", "p1l57", "p1l58", "p1l59", "p1l60"]);
    expect($("s").querySelector(".ph")).toBeNull();
    view.setLook({ strip: false });
    expect([$("s").hidden, $("live").hidden]).toEqual([true, false]);
    // The rig sends no scroll event here, so the click handler itself must restore following and
    // hide the button.
    $("live").click();
    expect([view.following(), $("live").hidden]).toEqual([true, true]);
  });
});
