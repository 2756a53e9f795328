// The frame's docked panels, notices and screen switches on the whole road: `npm start` in a headless
// Chromium with a scripted notch, strokes of the keyboard writer lit on the docked steno visualizer,
// its close and menu buttons clicked, a transparency slider moved in the Steno Visualizer card, the
// update offer put away by a typed key that still types, Escape leaving zen mode, and the job reminder
// answered from its box before a new job opens.
import { afterEach, describe, expect, it } from "vitest";
import { closeProgram, startProgram, writeCatDog } from "../../test/program.js";
import { runCleanups, type Cleanups } from "../../test/pty.js";
import { findChromium } from "../desktop/index.js";

const chromiumPath = findChromium();
const cleanups: Cleanups = [];
afterEach(() => runCleanups(cleanups));

describe.skipIf(!chromiumPath)("the docked panels, the notices and zen in the main window", () => {
  it("lights strokes on the docked board, sets the look from its card, puts the update offer away by typing and leaves zen on Escape", async () => {
    const started = await startProgram(chromiumPath!, [["KAT", "cat"], ["TKOG", "dog"]], cleanups, undefined, { CAT_FAKE_NOTCH: "32 600 200" });
    const { page } = started;
    const run = (op: string, arg = ""): Promise<boolean> =>
      page.evaluate(([o, a]) => (globalThis as any).commands.runCommandAwaited(o, a, { k: "menu" }) as Promise<boolean>, [op, arg] as const);

    // The scripted notch reaches the page as its class and variables.
    await page.waitForFunction(() => document.body.classList.contains("notch"), null, { timeout: 10_000 });
    expect(await page.evaluate(() => ["--notch-h", "--notch-l", "--notch-w"].map((v) => document.body.style.getPropertyValue(v)))).toEqual(["32px", "600px", "200px"]);

    // The docked board shows each stroke the service sends.
    expect(await run("boardpanel", "on")).toBe(true);
    expect(await page.evaluate(() => document.getElementById("bdpanel")!.getBoundingClientRect().width > 0)).toBe(true);
    await writeCatDog(page);
    await page.waitForFunction(() => document.querySelector("#bdboard .bd")?.getAttribute("title") === "TKOG", null, { timeout: 15_000 });
    await page.evaluate(() => (globalThis as any).cat.disconnect());
    await page.waitForFunction(() => (globalThis as any).input.keys.active === false, null, { timeout: 10_000 });

    // Its menu button opens the card; a transparency slider moved to 30 stores an opacity of 70.
    await page.click("#bdmenu");
    await page.waitForFunction(() => document.getElementById("cardtitle")?.textContent === "Steno Visualizer", null, { timeout: 10_000 });
    await page.waitForFunction(() => document.querySelector("#bvpreview .bd") !== null, null, { timeout: 10_000 });
    await page.fill("#bv_litLevel", "30");
    await page.waitForFunction(() => JSON.parse(localStorage.getItem("board") ?? "{}").litLevel === 70, null, { timeout: 10_000 });
    await page.keyboard.press("Escape");
    await page.waitForFunction(() => !document.getElementById("sheet")!.classList.contains("open"), null, { timeout: 10_000 });

    // Its close button closes it as a menu action.
    await page.click("#bdshut");
    await page.waitForFunction(() => !document.getElementById("bdpanel")!.classList.contains("open"), null, { timeout: 10_000 });
    expect(await page.evaluate(() => (globalThis as any).commands.doings.list[0]?.op)).toBe("boardpanel");

    // The update offer: a typed letter puts it away, answers later and still types.
    await page.keyboard.press("Control+PageDown");
    await page.waitForFunction(() => document.getSelection()?.isCollapsed === true && /dog\s*$/i.test((globalThis as any).writingView.paperBlocks.at(-1)?.text ?? ""), null, { timeout: 10_000 });
    await page.evaluate(() => (globalThis as any).drawUpdate({ state: "offer", version: "2.1" }));
    expect(await page.evaluate(() => [document.getElementById("updnote")!.hidden, document.getElementById("updmain")!.textContent])).toEqual([false, "Orvane 2.1 is ready."]);
    await page.keyboard.press("Shift");
    expect(await page.evaluate(() => document.getElementById("updnote")!.hidden)).toBe(false);
    await page.keyboard.type(" a");
    await page.waitForFunction(() => /dog a\s*$/i.test((globalThis as any).writingView.paperBlocks.at(-1)?.text ?? ""), null, { timeout: 15_000 });
    expect(await page.evaluate(() => document.getElementById("updnote")!.hidden)).toBe(true);

    // The downloaded update: no notice, the sign with its tooltip, and a click shows the install question.
    await page.evaluate(() => (globalThis as any).drawUpdate({ state: "ready", version: "2.1" }));
    expect(await page.evaluate(() => [document.getElementById("updnote")!.hidden, document.getElementById("updready")!.hidden])).toEqual([true, false]);
    expect(await page.getAttribute("#updready", "title")).toBe("Orvane 2.1. Click to restart and install it");
    await page.click("#updready");
    expect(await page.evaluate(() => [document.getElementById("updnote")!.hidden, document.getElementById("updright")!.textContent])).toEqual([false, "Restart Now"]);
    await page.keyboard.press("Escape");
    expect(await page.evaluate(() => document.getElementById("updnote")!.hidden)).toBe(true);

    // Zen: a lone Escape with nothing selected leaves it.
    expect(await run("zen", "on")).toBe(true);
    expect(await page.evaluate(() => document.body.classList.contains("zen"))).toBe(true);
    await page.keyboard.press("Escape");
    await page.waitForFunction(() => !document.body.classList.contains("zen"), null, { timeout: 10_000 });
    expect(await page.evaluate(() => (globalThis as any).commands.doings.list.find((d: { op: string }) => d.op === "zen")?.fired)).toEqual({ k: "key", key: "Esc" });

    // Full screen through the service: the window's state follows its answer.
    expect(await run("fullscreen", "on")).toBe(true);
    await page.waitForFunction(() => (globalThis as any).frame.fullScreenOn() === true, null, { timeout: 10_000 });
    expect(await run("fullscreen", "off")).toBe(true);
    await page.waitForFunction(() => (globalThis as any).frame.fullScreenOn() === false, null, { timeout: 10_000 });
    expect(await closeProgram(started)).toBe(0);
  }, 240_000);

  it("asks the job reminder before a new job: Escape stays on the job, the go button goes on", async () => {
    const started = await startProgram(chromiumPath!, [["KAT", "cat"], ["TKOG", "dog"]], cleanups, { reminders: { job: { text: "Check the exhibit list", why: "The court asked for it." } } });
    const { page } = started;
    await writeCatDog(page);
    await page.evaluate(() => (globalThis as any).cat.disconnect());
    const title = (): Promise<string> => page.evaluate(() => document.getElementById("title")?.textContent ?? "");
    const before = await title();
    const newJob = (): Promise<void> =>
      page.evaluate(() => void ((globalThis as any).reminded = (globalThis as any).commands.runCommandAwaited("newjob", "", { k: "menu" })));
    const shown = (): Promise<unknown> => page.waitForFunction(() => (document.getElementById("remindbox") as HTMLDialogElement | null)?.open === true, null, { timeout: 15_000 });

    await newJob();
    await shown();
    expect(await page.evaluate(() => ["remtext", "remwhy", "remgo"].map((id) => document.getElementById(id)!.textContent))).toEqual([
      "Check the exhibit list", "The court asked for it.", "Close job",
    ]);
    expect(await page.evaluate(() => [document.getElementById("remstay")!.hidden, document.activeElement?.id])).toEqual([false, "remgo"]);
    await page.keyboard.press("Escape");
    // The service heard "stay": the command settles on the same job.
    await page.evaluate(() => (globalThis as any).reminded);
    expect([await title(), await page.evaluate(() => (document.getElementById("remindbox") as HTMLDialogElement).open)]).toEqual([before, false]);

    await newJob();
    await shown();
    await page.click("#remgo");
    await page.evaluate(() => (globalThis as any).reminded);
    await page.waitForFunction((was) => (document.getElementById("title")?.textContent ?? "") !== was, before, { timeout: 15_000 });
    expect(await closeProgram(started)).toBe(0);
  }, 240_000);
});
