// @vitest-environment happy-dom
// The CART view page's display logic: text drawn one block a paragraph, speaker
// names coloured as text, never as markup, and the look asked of the service.
import { beforeEach, describe, expect, it } from "vitest";
import { startDisplay, type ViewCat } from "./index.js";

/**
 * Stands in for the page's bridge and records calls in the order they arrive as pairs of name and
 * argument, so a test can check both the requests and their sequence. The viewPick and viewSnap
 * calls, which the display does not make, are dropped.
 */
function fakeCat() {
  const said: [string, unknown][] = [];
  let text: (t: string) => void = () => {};
  let ink: (i: unknown) => void = () => {};
  const cat: ViewCat = {
    viewAnchor: async () => null,
    viewPlace: (b) => void said.push(["place", b]),
    viewClear: (on) => void said.push(["clear", on]),
    viewSettings: () => void said.push(["settings", null]),
    viewTop: (on) => void said.push(["top", on]),
    viewPick: () => {},
    viewSnap: () => {},
    onViewText: (fn) => void (text = fn),
    onViewInk: (fn) => void (ink = fn),
  };
  // The wrappers look up text and ink at call time. Returning the variables themselves would hand
  // out the empty starting functions, because startDisplay registers its handlers later.
  return { cat, said, text: (t: string) => text(t), ink: (i: unknown) => ink(i) };
}

// startDisplay appends to the body and reads its look from storage, so leftovers of one test would
// show up in the next.
beforeEach(() => {
  document.body.replaceChildren();
  localStorage.clear();
});

describe("the display", () => {
  it("draws one block a paragraph and sets speaker names and text as text", () => {
    const f = fakeCat();
    const shown = startDisplay(f.cat);
    f.ink([["<B>MR. SMITH</B>", "#ff0000"], ["SMITH", "#00ff00"]]);
    f.text("<B>MR. SMITH</B>: <img src=x onerror=alert(1)>\n\nSMITH:30 minutes\nSMITH: Yes.");
    const paras = [...document.querySelectorAll("#lines .para")];
    // Three line breaks make four blocks, the empty paragraph at index 1 included; index 2 is
    // therefore "SMITH:30 minutes", which must not count as a speaker.
    expect(paras).toHaveLength(4);
    expect(document.querySelector("img")).toBeNull();
    expect(document.querySelector("b")).toBeNull();
    const speakers = [...document.querySelectorAll(".speaker")].map((s) => [s.textContent, (s as HTMLElement).style.color]);
    expect(speakers.map((s) => s[0])).toEqual(["<B>MR. SMITH</B>:", "SMITH:"]);
    expect(paras[0]!.textContent).toBe("<B>MR. SMITH</B>: <img src=x onerror=alert(1)>");
    expect(paras[2]!.querySelector(".speaker")).toBeNull();
    expect(shown.text()).toBe("<B>MR. SMITH</B>: <img src=x onerror=alert(1)>\n\nSMITH:30 minutes\nSMITH: Yes.");
  });

  it("asks for see-through only while the background is transparent, and places an anchored window", () => {
    localStorage.setItem("cat.vezizore", JSON.stringify({ bgalpha: 10 }));
    localStorage.setItem("cat.vezizore.at", JSON.stringify({ x: 1, y: 2, width: 300, height: 100 }));
    localStorage.setItem("cat.vezizore.top", "off");
    const f = fakeCat();
    startDisplay(f.cat);
    // The list is compared in order: the first paint asks for see-through, then on-top is sent,
    // then the stored bounds.
    expect(f.said).toEqual([["clear", true], ["top", false], ["place", { x: 1, y: 2, width: 300, height: 100 }]]);
  });
});
