// Keys pressed into a page as the platform's own input, read through the Mac
// rewrite of key events, in a real headless Chromium, with and without the
// page pretending to be on a Mac.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { tempDir } from "../../test/folders.js";
import { Desktop, findChromium, type DeskWindow, type KeyPress } from "../desktop/index.js";
import { inputKeyOf, sendKey } from "./core/keysent.js";

/**
 * Both describe blocks skip on this value, so without a browser nothing here runs; the warning
 * below is then the one trace of it.
 */
const chromiumPath = findChromium();
if (!chromiumPath) console.warn("skipped: the key injection tests need Chromium on PATH (Debian package chromium)");

const fixture = (name: string) => new URL(`../desktop/fixtures/${name}`, import.meta.url).pathname;

/**
 * Registers hooks as well as returning helpers, so it must be called in the body of a describe,
 * not inside a test. The state object stays empty until beforeAll has run; that is why the window
 * is handed out through a function and not as a value.
 */
function opened(fakeNotch: boolean) {
  const tmp = tempDir("orvane-keys-");
  const state: { desk?: Desktop; win?: DeskWindow } = {};
  beforeAll(async () => {
    // A copy, so that setting or deleting the variable does not leak into the test process or the
    // other describe block.
    const env: NodeJS.ProcessEnv = { ...process.env };
    // The variable is deleted in the other case because the copy may have inherited it from the
    // shell that runs the tests.
    if (fakeNotch) env.CAT_FAKE_NOTCH = "";
    else delete env.CAT_FAKE_NOTCH;
    state.desk = await Desktop.start({ home: tmp.dir, headless: true, env, log: () => {} });
    state.desk.addPage({ name: "keys", builder: fixture("probe-cat.ts"), script: fixture("keys-page.ts"), body: "<input id=box>", title: "Keys" });
    // The answer is in place before the window opens, so the page can ask for it while it loads.
    state.desk.bridge.handle("cat:system", () => ({ layout: "test", builtin: true }));
    state.win = await state.desk.openWindow({ page: "keys", width: 500, height: 300 });
    // Keys pressed before the page's script has run would go unrecorded, so the hook holds the
    // tests back until the body carries the mark. Its 30 seconds fit inside the 60 of the hook.
    await state.win.page!.waitForFunction(() => document.body?.dataset.ran === "yes", null, { timeout: 30_000 });
  }, 60_000);
  afterAll(async () => {
    // The desktop may be undefined if its start failed. It quits before the folder it uses as home
    // is removed.
    await state.desk?.quit();
    tmp.done();
  }, 30_000);
  // Empties the page's record, presses the events one after another and returns what the page
  // noted for these presses alone.
  const read = async (presses: KeyPress[]): Promise<string[]> => {
    const win = state.win!;
    // Setting the length to 0 empties the same array the page's script fills; a new array would
    // leave that script writing to the old one if it holds a reference.
    await win.page!.evaluate(() => ((globalThis as unknown as { seen: string[] }).seen.length = 0));
    for (const p of presses) await win.pressKey(p);
    return win.page!.evaluate(() => [...(globalThis as unknown as { seen: string[] }).seen]);
  };
  return { read, win: () => state.win! };
}

/**
 * One press without a char event in between. The expected lists hold a single entry per press, so
 * the release must add none.
 */
const down = (keyCode: string, ...modifiers: string[]): KeyPress[] => [
  { type: "keyDown", keyCode, modifiers },
  { type: "keyUp", keyCode, modifiers },
];

describe.skipIf(!chromiumPath)("keys pressed into a page that pretends to be on a Mac", () => {
  const { read } = opened(true);

  // Meta and Control trade places: meta+z reads as Ctrl+KeyZ, control+z as Meta+KeyZ. The other
  // rows are the exceptions, such as alt+Right read as Ctrl+ArrowRight, meta+Left read as Home,
  // and control+q, which stays a Ctrl chord.
  it.each([
    [down("z", "meta"), "Ctrl+KeyZ|z|true"],
    [down("z", "control"), "Meta+KeyZ|z|true"],
    [down("Right", "alt"), "Ctrl+ArrowRight|ArrowRight|true"],
    [down("Left", "meta"), "Home|Home|true"],
    [down("Left", "control", "alt"), "Alt+ArrowLeft|ArrowLeft|true"],
    [down("q", "control"), "Ctrl+KeyQ|q|true"],
    [down("Space", "control", "shift"), "Ctrl+Space| |true"],
  ])("reads real input %j as %s", async (presses, want) => {
    expect(await read(presses)).toEqual([want]);
  });

  it("never lets Command+Q reach the page's listeners", async () => {
    expect(await read(down("q", "meta"))).toEqual([]);
  });

  it("reads a chord the service presses the Mac way as the chord it meant", async () => {
    for (const chord of ["ctrl+b", "ctrl+Left", "alt+Backspace", "ctrl+Space", "ctrl+alt+d", "Ctrl+Q"]) {
      // The Mac flag is passed outright, so the mapping does not hang on what macWindow() answers
      // in the test process. For example ctrl+Left becomes Left with alt, which the page must read
      // back as Ctrl+ArrowLeft.
      const { keyCode, modifiers } = inputKeyOf(chord, true);
      const [got] = await read(down(keyCode, ...modifiers));
      // Just the chord before the first bar is compared. The chord text is passed as the message,
      // so a failure inside the loop tells which one broke.
      expect(got?.split("|")[0], chord).toBe(
        { "ctrl+b": "Ctrl+KeyB", "ctrl+Left": "Ctrl+ArrowLeft", "alt+Backspace": "Alt+Backspace", "ctrl+Space": "Ctrl+Space", "ctrl+alt+d": "Ctrl+Alt+KeyD", "Ctrl+Q": "Ctrl+KeyQ" }[chord],
      );
    }
  });
});

describe.skipIf(!chromiumPath)("keys pressed into a page off Mac", () => {
  const { read, win } = opened(false);

  it("leaves real input as it was pressed", async () => {
    expect(await read(down("z", "meta"))).toEqual(["Meta+KeyZ|z|true"]);
    expect(await read(down("Return", "alt"))).toEqual(["Alt+Enter|Enter|true"]);
    expect(await read(down("numpadAdd", "control"))).toEqual(["Ctrl+NumpadAdd|+|true"]);
  });

  it("types the characters the service sends into the focused field, and none with Control", async () => {
    const page = win().page!;
    // Characters land in whichever element has the focus, so the box must have it before the first
    // key.
    await page.focus("#box");
    // Shift makes the typed character a capital H, the count of 2 gives "ii" and Space gives the
    // blank. The last chord carries a modifier that suppresses the character, so the value stays
    // "Hii ".
    await sendKey("shift+h", 1, win());
    await sendKey("i", 2, win());
    await sendKey("Space", 1, win());
    await sendKey("ctrl+a", 1, win());
    expect(await page.inputValue("#box")).toBe("Hii ");
  });
});
