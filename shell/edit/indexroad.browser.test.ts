// The index requests over the whole road in headless Chromium: the page's
// cat with the arguments in the order the window sends them, the real bridge
// and the service's answers, with the reload applied before the answer.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { tempDir } from "../../test/folders.js";
import { CAT_BUILDER, registerAnswers } from "../bridge/index.js";
import { Desktop, findChromium, type DeskWindow } from "../desktop/index.js";
import { chooseSystem, dropSettingsCache, service, serviceAnswers } from "../service/index.js";
import { fixture, type Fixture } from "../session/fixture.js";
import { useFrame } from "./frame.js";
import { NOT_IN_JOB } from "./indexing.js";
import { resetEditState } from "./state.js";
import { TEST_WORDS } from "./testframe.js";

/**
 * The lookup runs while the module loads because `describe.skipIf` needs its answer when the tests
 * are collected, before the `beforeAll` below has run.
 */
const chromiumPath = findChromium();
if (!chromiumPath) console.warn("skipped: the index road in Chromium needs Chromium on PATH (Debian package chromium)");

describe.skipIf(!chromiumPath)("index requests over the page bridge", () => {
  const tmp = tempDir("orvane-index-road-");
  let desk: Desktop;
  let win: DeskWindow;
  let fx: Fixture;

  beforeAll(async () => {
    // The home moves to the temporary folder before the settings cache is dropped, so settings
    // cached under another home are not carried into this run.
    service.home = tmp.dir;
    dropSettingsCache();
    chooseSystem();
    resetEditState();
    fx = fixture(TEST_WORDS);
    await fx.write("-T KAT SAT");
    service.session = fx.session;
    desk = await Desktop.start({ home: tmp.dir, headless: true, log: () => {} });
    // The answers are on the bridge before a window opens, so the page never has a `cat` whose
    // requests nobody handles.
    registerAnswers(desk.bridge, serviceAnswers());
    desk.addPage({ name: "main", builder: CAT_BUILDER, body: "<p>main</p>" });
    win = await desk.openWindow({ page: "main", width: 600, height: 400 });
    service.window = win;
    await win.page!.waitForFunction(() => typeof (globalThis as any).cat === "object", null, { timeout: 30_000 });
  }, 60_000);

  afterAll(async () => {
    service.window = null;
    service.session = null;
    useFrame(null);
    // `desk` and `fx` are still undefined when `beforeAll` failed early, hence the `?.`. The
    // temporary folder goes last because the desktop was started with it as its home.
    await desk?.quit();
    fx?.done();
    tmp.done();
  }, 30_000);

  it("files an entry, inserts the index with the reload first, and refuses a file outside the job", async () => {
    // This callback runs inside the page, so it can use nothing from this module. That is why the
    // refusal is returned and compared with `NOT_IN_JOB` out here.
    const seen = await win.page!.evaluate(async () => {
      const cat = (globalThis as any).cat;
      const order: string[] = [];
      cat.onReload(() => order.push("reload"));
      const filed = await cat.indexAdd(0, 4, { cat: "EXHIBITS", item: "Exhibit 1" });
      const put = await cat.indexPut(0, "", ["WITNESSES"], 0);
      // "answer" is noted only once `indexPut` has resolved, so a reload arriving late would stand
      // second in the list. The single "reload" also shows that filing the entry had caused none
      // by then.
      order.push("answer");
      const outside = await cat.indexOpen("../x.pdf");
      const count = (await cat.indexList()).length;
      return { filed, put, order, outside, count };
    });
    expect(seen).toEqual({ filed: true, put: 4, order: ["reload", "answer"], outside: NOT_IN_JOB, count: 1 });
    const texts = (fx.session.job.doc as unknown as { blocks: { text: string }[] }).blocks.map((b) => b.text.trim());
    // EXHIBITS comes along with its filed entry although only WITNESSES was named; a named heading
    // without entries gets "(none)".
    expect(texts.slice(0, 4)).toEqual(["EXHIBITS", expect.stringMatching(/^Exhibit 1 \.+ \d+\/\d+$/), "WITNESSES", "(none)"]);
  });
});
