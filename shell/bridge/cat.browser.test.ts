// The page's cat in headless Chromium, over the real bridge and server.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { tempDir } from "../../test/folders.js";
import { Desktop, findChromium, type DeskWindow, type Sender } from "../desktop/index.js";
import { chooseSystem, dropSettingsCache, service, serviceAnswers } from "../service/index.js";
import { CAT_BUILDER, registerAnswers } from "./index.js";

const chromiumPath = findChromium();
if (!chromiumPath) console.warn("skipped: the page's cat in Chromium needs Chromium on PATH (Debian package chromium)");

describe.skipIf(!chromiumPath)("the page's cat in Chromium", () => {
  const tmp = tempDir("orvane-cat-");
  let desk: Desktop;
  let win: DeskWindow;
  const got: unknown[][] = [];

  beforeAll(async () => {
    service.home = tmp.dir;
    dropSettingsCache();
    chooseSystem();
    desk = await Desktop.start({ home: tmp.dir, headless: true, log: () => {} });
    // The entries recorded below stand in for the service's own answers to them.
    const { useJobDict: _u, jobDicts: _j, padDefine: _p, start: _s, ...answers } = serviceAnswers();
    registerAnswers(desk.bridge, answers);
    // Each recorder drops the sender, stores its own name with the arguments that crossed the
    // bridge, and answers with that name. One call so shows both directions: `got` holds what
    // arrived, and the page gets the name back.
    const record = (name: string) => (_from: Sender, ...args: unknown[]) => (got.push([name, ...args]), name);
    // These four were taken out of `answers` above because a channel that has a handler refuses a
    // second one.
    registerAnswers(desk.bridge, { useJobDict: record("useJobDict"), jobDicts: record("jobDicts"), start: record("start"), padDefine: record("padDefine") });
    desk.addPage({ name: "main", builder: CAT_BUILDER, body: "<p>main</p>" });
    win = await desk.openWindow({ page: "main", width: 600, height: 400 });
    await win.page!.waitForFunction(() => typeof (globalThis as any).cat === "object", null, { timeout: 30_000 });
  }, 60_000);

  afterAll(async () => {
    // `desk` is still undefined if `beforeAll` failed before the start finished; the `?.` lets the
    // temporary folder be removed even then.
    await desk?.quit();
    tmp.done();
  }, 30_000);

  it("reaches each channel with the arguments settled by the page side, and has no system under English", async () => {
    const answers = await win.page!.evaluate(async () => {
      const cat = (globalThis as any).cat;
      const out = [cat.system, cat.dev, await cat.useJobDict("/j/d.json"), await cat.jobDicts(), await cat.start("T"), await cat.padDefine([{ a: 1 }], "main", "yes")];
      let refused = "";
      try {
        // An ordinary run registers no handler for developer requests, so this one rejects. The
        // error is caught inside the page and only its message goes back, to be compared with the
        // other answers.
        await cat.devMark();
      } catch (err) {
        refused = (err as Error).message;
      }
      return [...out, refused];
    });
    expect(answers).toEqual([null, false, "useJobDict", "jobDicts", "start", "padDefine", "No handler for cat:devmark."]);
    // `start` was called with one argument and arrives with four, the left-out texts as "". The
    // "yes" given to `padDefine` arrives as false, since only true itself counts as replace.
    expect(got).toEqual([
      ["useJobDict", "/j/d.json"],
      ["jobDicts"],
      ["start", "T", "", "", ""],
      ["padDefine", [{ a: 1 }], "main", false],
    ]);
  });

  it("delivers an unsaved event to its callback as its two fields", async () => {
    await win.page!.evaluate(() => {
      const g = globalThis as any;
      g.heard = [];
      g.cat.onUnsaved((why: string, what: string) => g.heard.push([why, what]));
    });
    win.send("cat:unsaved", { why: "full", what: "strokes" });
    // The event crosses to the page on its own time, so the test waits for the first entry in
    // `heard` before it compares.
    await win.page!.waitForFunction(() => (globalThis as any).heard.length > 0);
    expect(await win.page!.evaluate(() => (globalThis as any).heard)).toEqual([["full", "strokes"]]);
  });

  it("copies to the system clipboard and pastes from it through the page that asked", async () => {
    const pasted = await win.page!.evaluate(async () => {
      const cat = (globalThis as any).cat;
      // The copy is awaited before the paste is asked for, or the paste could read the clipboard
      // before the new text is there.
      await cat.copyText("copied through the page");
      return cat.pasteText();
    });
    expect(pasted).toBe("copied through the page");
  });
});
