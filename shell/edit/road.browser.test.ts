// The undo, typing and index requests over the whole road in headless
// Chromium: the page's cat, the real bridge and the service's answers, with
// the update or reload pushed before the answer, and the window's gestures
// closed when its page is reloaded.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { edit } from "../../src/job/index.js";
import { tempDir } from "../../test/folders.js";
import { CAT_BUILDER, registerAnswers } from "../bridge/index.js";
import { Desktop, findChromium, type DeskWindow } from "../desktop/index.js";
import { chooseSystem, dropSettingsCache, service, serviceAnswers } from "../service/index.js";
import { fixture, type Fixture } from "../session/fixture.js";
import { closeOnPageGone } from "./gesture.js";
import { useFrame } from "./frame.js";
import { NOT_IN_JOB } from "./indexing.js";
import { EDIT, resetEditState } from "./state.js";
import { TEST_WORDS } from "./testframe.js";

/**
 * Drives a single page in a headless browser and checks requests from both ends: the page records
 * the order in which pushes and answers reach it, while the test reads the job and the edit state
 * in its own process. One desktop, window and job serve the whole suite, so the tests depend on
 * their order. The first leaves the text at "The cat sat", the second types onto that, and the
 * last works in the page that the third has reloaded.
 */
const chromiumPath = findChromium();
if (!chromiumPath) console.warn("skipped: the undo road in Chromium needs Chromium on PATH (Debian package chromium)");

describe.skipIf(!chromiumPath)("undo over the page bridge", () => {
  const tmp = tempDir("orvane-undo-road-");
  let desk: Desktop;
  let win: DeskWindow;
  let fx: Fixture;

  const catReady = () => win.page!.waitForFunction(() => typeof (globalThis as any).cat === "object", null, { timeout: 30_000 });

  beforeAll(async () => {
    // The home is set before the settings cache is dropped, so that settings read from here on
    // come from the temporary folder.
    service.home = tmp.dir;
    dropSettingsCache();
    chooseSystem();
    resetEditState();
    fx = fixture(TEST_WORDS);
    await fx.write("-T KAT SAT");
    service.session = fx.session;
    desk = await Desktop.start({ home: tmp.dir, headless: true, log: () => {} });
    registerAnswers(desk.bridge, serviceAnswers());
    desk.addPage({ name: "main", builder: CAT_BUILDER, body: "<p>main</p>" });
    win = await desk.openWindow({ page: "main", width: 600, height: 400 });
    service.window = win;
    closeOnPageGone(desk.bridge, () => win.slot?.id);
    await catReady();
  }, 60_000);

  afterAll(async () => {
    service.window = null;
    service.session = null;
    useFrame(null);
    // The optional calls cover a beforeAll that failed before desk or fx was set. The temporary
    // folder goes last because it is the desktop's home.
    await desk?.quit();
    fx?.done();
    tmp.done();
  }, 30_000);

  it("has the update applied before the undo's answer arrives", async () => {
    edit(fx.session.job, 1, 2, "dog");
    const seen = await win.page!.evaluate(async () => {
      const cat = (globalThis as any).cat;
      const order: string[] = [];
      cat.onUpdate(() => order.push("update"));
      // 11 is the length of "The dog sat". The undo brings back "The cat sat", and the 7 in the
      // answer is the end of "cat": four characters for "The " and three more.
      const reply = await cat.undo(0, 11, false);
      order.push("answer");
      return { order, reply, key: await cat.undoKey(), history: await cat.history() };
    });
    // Comparing the whole array also proves that exactly one update came, not merely that an
    // update came first.
    expect(seen.order).toEqual(["update", "answer"]);
    expect(seen.reply).toMatchObject({ said: 'typed "dog" over "cat"', show: "pick", at: 7 });
    expect(seen.key).toBe(-1);
    expect(seen.history).toMatchObject({ undo: null, redo: 'typed "dog" over "cat"' });
  });

  it("types a key with the update applied before the caret arrives", async () => {
    const seen = await win.page!.evaluate(async () => {
      const cat = (globalThis as any).cat;
      const order: string[] = [];
      cat.onUpdate(() => order.push("update"));
      // 11 to 11 is an empty range at the end of "The cat sat", so nothing is replaced and the
      // caret lands at 11 + 4 = 15.
      const caret = await cat.type(0, 11, 11, " now", false, false);
      order.push("answer");
      return { order, caret };
    });
    expect(seen.order).toEqual(["update", "answer"]);
    expect(seen.caret).toEqual({ block: 0, at: 15 });
    expect((fx.session.job.doc as unknown as { blocks: { text: string }[] }).blocks[0]!.text).toBe("The cat sat now");
  });

  it("closes a gesture the page opened when the page is reloaded", async () => {
    await win.page!.evaluate(async () => {
      const cat = (globalThis as any).cat;
      await cat.gesture(true, undefined, "Paste");
      await cat.gesture(true);
    });
    expect(EDIT.bracket.depth).toBe(2);
    // The window's page is loaded again; its socket goes with the old document.
    await win.page!.evaluate(() => void ((globalThis as any).oldDocument = true));
    await win.reload();
    // The flag was set on the old document's global and is absent from the new one. Without it,
    // the old page's cat could satisfy this wait.
    await win.page!.waitForFunction(() => !(globalThis as any).oldDocument && typeof (globalThis as any).cat === "object", null, { timeout: 30_000 });
    // The gestures close some time after the old page goes, so the depth is polled for about a
    // second, 50 times 20 ms, before the check.
    for (let i = 0; i < 50 && EDIT.bracket.depth > 0; i++) await new Promise((r) => setTimeout(r, 20));
    expect(EDIT.bracket.depth).toBe(0);
  });

  it("files an entry, inserts the index with the reload first, and refuses a file outside the job", async () => {
    const seen = await win.page!.evaluate(async () => {
      const cat = (globalThis as any).cat;
      const order: string[] = [];
      cat.onReload(() => order.push("reload"));
      const filed = await cat.indexAdd(0, 4, { cat: "EXHIBITS", item: "Exhibit 1" });
      const put = await cat.indexPut(0, "", ["WITNESSES"], 0);
      order.push("answer");
      const outside = await cat.indexOpen("../x.pdf");
      const count = (await cat.indexList()).length;
      return { filed, put, order, outside, count };
    });
    expect(seen).toEqual({ filed: true, put: 4, order: ["reload", "answer"], outside: NOT_IN_JOB, count: 1 });
    const texts = (fx.session.job.doc as unknown as { blocks: { text: string }[] }).blocks.map((b) => b.text.trim());
    // EXHIBITS is there because an entry was filed under it, WITNESSES because the call asked for
    // it; with no entry of its own it shows "(none)".
    expect(texts.slice(0, 4)).toEqual(["EXHIBITS", expect.stringMatching(/^Exhibit 1 \.+ \d+\/\d+$/), "WITNESSES", "(none)"]);
  });
});
