// The page's end of the bridge: events the service sends as the socket opens
// wait for the page's script, the layer's own do not.
import { describe, expect, it } from "vitest";
import { Link, type SocketLike } from "./link.js";

function socket() {
  const on: Record<string, ((ev: any) => void)[]> = {};
  const s: SocketLike & { hear(text: string): void } = {
    readyState: 1,
    send: () => {},
    close: () => {},
    addEventListener: (type, fn) => void (on[type] ??= []).push(fn),
    hear: (text) => on.message?.forEach((fn) => fn({ data: text })),
  };
  return s;
}

describe("events of a page still loading", () => {
  it("keeps the page's events until its script has loaded, in order, and passes the layer's at once", () => {
    const s = socket();
    const link = new Link(s);
    link.hold();
    const got: unknown[] = [];
    link.on("desk:guard", (on) => got.push(["guard", on]));
    s.hear(JSON.stringify({ t: "e", ch: "cat:notch", args: [{ h: 30, l: 200, w: 180 }] }));
    s.hear(JSON.stringify({ t: "e", ch: "desk:guard", args: [true] }));
    s.hear(JSON.stringify({ t: "e", ch: "cat:fullscreen", args: [true] }));
    // The page's script registers its callbacks as it loads.
    link.on("cat:notch", (n) => got.push(["notch", n]));
    link.on("cat:fullscreen", (v) => got.push(["full", v]));
    expect(got).toEqual([["guard", true]]);
    link.release();
    s.hear(JSON.stringify({ t: "e", ch: "cat:fullscreen", args: [false] }));
    expect(got).toEqual([["guard", true], ["notch", { h: 30, l: 200, w: 180 }], ["full", true], ["full", false]]);
  });
});
