// The scene runner in a real, headless Chromium through the desktop layer,
// on a test page with a stand-in for the writing view's developer hook.
import { existsSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { parseStroke, type Stroke } from "../../src/steno/index.js";
import { STAR } from "../../src/translate/index.js";
import { tempDir } from "../../test/folders.js";
import { Desktop, findChromium, type DeskWindow } from "../desktop/index.js";
import { take, type SceneWindow } from "./index.js";

/**
 * Looked up while the module loads, because describe.skipIf needs its answer when the tests are
 * collected, before any hook runs.
 */
const chromiumPath = findChromium();

// A menu's Save item open over a Save button, a paper with text, and the hook's paper, caret and op.
const BODY = `
<button id="under" style="position:absolute;left:40px;top:40px;width:120px;height:40px">Save</button>
<div role="menu" style="position:absolute;left:20px;top:20px;width:200px;background:#eee;z-index:5">
  <div role="menuitem" id="item" style="padding:10px">Save</div>
</div>
<div id="paper" style="position:absolute;left:20px;top:200px;width:400px;font:16px monospace"><span id="t">The witness said so</span></div>
<input id="field">
<span id="tipped" title="Saves the job" style="position:absolute;left:300px;top:60px">tip</span>
<div id="from" style="position:absolute;left:300px;top:120px;width:20px;height:20px"></div>
<div id="to" style="position:absolute;left:400px;top:120px;width:20px;height:20px"></div>`;

/**
 * Runs inside the page and leaves its state on window, so later expressions such as shownRows or
 * caretAt reach it by bare name. The paper is one block with a single text node, which lets
 * offsets in the text serve directly as range offsets. The op resolves to true for the name "ok"
 * and to false for any other, which drives both outcomes of the runner's op step.
 */
const SCRIPT = `(() => {
  window.pressed = [];
  window.keys = [];
  for (const id of ["under", "item"]) document.getElementById(id).addEventListener("click", () => pressed.push(id));
  addEventListener("keydown", (e) => keys.push([e.key, e.ctrlKey, e.shiftKey]));
  const node = () => document.getElementById("t").firstChild;
  const put = (from, to) => { const r = document.createRange(); r.setStart(node(), from); r.setEnd(node(), to); const s = getSelection(); s.removeAllRanges(); s.addRange(r); };
  window.caretAt = null;
  window.paper = { blocks: () => 1, text: (b, from, to) => node().textContent.slice(from, to) };
  window.caret = {
    here: () => caretAt,
    go: (b, at) => { caretAt = { block: b, at }; put(at, at); },
    put: (b, at) => { caretAt = { block: b, at }; put(at, at); },
    select: (b, from, to) => { put(from, to); return true; },
  };
  window.op = async (name) => name === "ok";
  window.shownRows = 0;
  window.marks = { rows: () => shownRows };
  window.menus = 0;
  window.drags = [];
  addEventListener("contextmenu", (e) => { menus++; e.preventDefault(); });
  addEventListener("mousedown", (e) => drags.push(["down", e.clientX, e.clientY]));
  addEventListener("mouseup", (e) => drags.push(["up", e.clientX, e.clientY]));
  return true;
})()`;

describe.skipIf(!chromiumPath)("the scene runner in Chromium", () => {
  const tmp = tempDir("orvane-scene-");
  let desk: Desktop;
  let main: DeskWindow;
  let other: DeskWindow;

  // The page body must be there before SCRIPT runs, since the script looks up its buttons by id
  // and would fail on a missing one. The second window serves the "shotwin" step.
  beforeAll(async () => {
    desk = await Desktop.start({ home: tmp.dir, headless: true, env: { ...process.env, CAT_DEV: "1" }, log: () => {} });
    desk.addPage({ name: "scene", body: BODY, title: "Scene" });
    desk.addPage({ name: "other", body: "<p>another window</p>", title: "Other" });
    main = await desk.openWindow({ page: "scene", width: 800, height: 600 });
    other = await desk.openWindow({ page: "other", width: 300, height: 200 });
    await main.painted();
    await main.evaluate(SCRIPT);
  }, 60_000);

  // The desktop quits first because its home is the temporary folder. The optional call covers a
  // beforeAll that failed before desk was set.
  afterAll(async () => {
    await desk?.quit();
    tmp.done();
  });

  it("plays a tour: presses, strokes, bytes, keys, pictures and what it cannot do", async () => {
    const out = join(tmp.dir, "out");
    const file = join(tmp.dir, "tour.json");
    // The three pictures without a name share one counter, so two shots and the shotwin become
    // tour-1 to tour-3. "write XQ" parses to no stroke and must add none, which is why shownRows
    // is still 2 at the next ask.
    const steps = [
      `click "Save"`,
      "shot",
      "shot",
      "shotwin",
      "write STKPW/*",
      "write XQ",
      "ask shownRows",
      "bolt S",
      "bolt -Z",
      "key ctrl+shift+s",
      `ask [document.getElementById("catsay").textContent, document.getElementById("catsay").classList.contains("on")]`,
      "caret /witness/@3",
      "ask caretAt",
      "set #field = 5 = five",
      `ask document.getElementById("field").value`,
      "click #nothing",
      "op frob x",
      "op ok",
      "frob",
    ];
    // Clearing drags just before the drag drops the presses of the earlier clicks, so the answer
    // holds one down and one up. Their places are the box centres: 300 + 20 / 2 = 310 and 400 + 20
    // / 2 = 410, both at height 130.
    steps.push(
      "ask [innerWidth, innerHeight]",
      "rclick #under",
      "ask menus",
      "point #tipped",
      `ask document.getElementById("cattip")?.textContent ?? null`,
      "eval drags.length = 0",
      "drag #from -> #to",
      "ask drags",
      "word witness",
      "ask getSelection().toString()",
    );
    writeFileSync(file, JSON.stringify({ name: "tour", out, steps, size: [640, 420] }));
    const lines: string[] = [];
    const strokes: Stroke[] = [];
    const sent: unknown[] = [];
    // The runner's window: the real one, with the events it sends to the page recorded.
    const win: SceneWindow = Object.assign(Object.create(main) as DeskWindow, {
      // The comma expression records the call and still yields true, as send must return a
      // boolean.
      send: (ch: string, ...args: unknown[]) => (sent.push([ch, ...args]), true),
    });
    // The stand-in window takes each stroke in 0.8 s, well past the runner's pause after it.
    const session = {
      // A getter, because the runner reads the number after strokes were written, and a plain
      // property would keep its first value of 0.
      get strokes() {
        return strokes.length;
      },
      // Returns at once while the page's row count follows 800 ms later, longer than the 320 ms
      // pause per stroke. The runner therefore has to poll for the rows, or "ask shownRows" would
      // answer less than 2.
      stroke: (k: Stroke) => {
        strokes.push(k);
        void main.evaluate(`setTimeout(() => { shownRows = Math.max(shownRows, ${strokes.length}); }, 800)`);
      },
    };
    await take(win, () => session, file, () => [other], { say: (l) => lines.push(l), env: { CAT_QUIET: "1" } });

    // Both elements read "Save", but the menu item lies on top, so the button underneath must see
    // no press.
    expect(await main.evaluate("pressed")).toEqual(["item"]);
    expect(["tour-1.png", "tour-2.png", "tour-3.png"].map((n) => existsSync(join(out, n)))).toEqual([true, true, true]);
    expect(lines.filter((l) => l.startsWith("shot "))).toEqual(["tour-1", "tour-2", "tour-3"].map((n) => `shot ${join(out, `${n}.png`)}`));
    expect(strokes).toEqual([parseStroke("STKPW"), STAR, parseStroke("S"), parseStroke("-Z")]);
    expect(sent.map((s) => ((s as [string, { bytes: number[] }[]])[1][0]!.bytes))).toEqual([[1], [0, 200]]);
    expect(sent.every((s) => (s as string[])[0] === "cat:bytes")).toBe(true);
    expect(await main.evaluate("keys")).toContainEqual(["S", true, true]);
    expect(lines).toContain("scene: ask 2");
    expect(lines).toContain(`scene: ask ["Ctrl+Shift+S",true]`);
    expect(lines).toContain(`scene: ask {"block":0,"at":7}`);
    expect(lines).toContain(`scene: ask "5 = five"`);
    expect(lines).toContain("scene: nothing to press: click #nothing");
    expect(lines).toContain("scene: op refused: frob x");
    // A successful op prints nothing.
    expect(lines.some((l) => l.includes("op ok"))).toBe(false);
    expect(lines).toContain("scene: no such step: frob");
    expect(lines).toContain("scene: ask [640,420]");
    expect(lines).toContain("scene: ask 1");
    expect(lines).toContain(`scene: ask "Saves the job"`);
    expect(lines).toContain(`scene: ask [["down",310,130],["up",410,130]]`);
    expect(lines).toContain(`scene: ask "witness"`);
  }, 60_000);
});
