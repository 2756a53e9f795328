// The findings on the whole road: `npm start` in a headless Chromium, words
// written with the keyboard writer; the service's speller squiggles a
// misspelled word, a practice result shows its tags and goes at the next
// stroke, a repeated word is flagged and Escape stops flagging it until
// undo, the misspelling is accepted, tracked deletions show their own text,
// and the Audio Check (Beta) card asks the service's recognizer.
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { chord, closeProgram, startProgram, writeCatDog } from "../../test/program.js";
import { runCleanups, type Cleanups } from "../../test/pty.js";
import { findChromium } from "../desktop/index.js";

const chromiumPath = findChromium();
const cleanups: Cleanups = [];
afterEach(() => runCleanups(cleanups));

const chunks = (page: Page, kind: string): Promise<string[]> =>
  page.evaluate((k) => [...document.querySelectorAll(`#pages .m.${k}`)].map((e) => e.textContent ?? ""), kind);

/** Puts the caret one character into the first chunk of a kind. */
async function caretInto(page: Page, kind: string): Promise<void> {
  await page.evaluate((k) => {
    const text = document.querySelector(`#pages .m.${k}`)!.firstChild!;
    document.getSelection()!.collapse(text, 1);
  }, kind);
  await page.waitForFunction((k) => document.getSelection()?.anchorNode?.parentElement?.classList.contains(k) === true, kind, { timeout: 10_000 });
}

describe.skipIf(!chromiumPath)("the findings on the paper of the main window", () => {
  it("squiggles, practice tags, stop flagging with undo, accepting a word, tracked deletions and the audio check card", async () => {
    const started = await startProgram(chromiumPath!, [["KAT", "cat"], ["TKOG", "dog"]], cleanups);
    const { page } = started;
    await writeCatDog(page);
    await chord(page, ["KeyW", "KeyS", "KeyV", "KeyL"]);
    await page.waitForFunction(() => (document.getElementById("counts")?.textContent ?? "") === "3", null, { timeout: 30_000 });

    // A typed word the service's speller does not know is squiggled once the caret is off it.
    await page.evaluate(() => {
      const text: string = (globalThis as any).writingView.paperBlocks[0].text;
      return (globalThis as any).cat.type(0, text.length, text.length, " zqxwv", false, false);
    });
    await page.waitForFunction(() => /zqxwv$/.test((globalThis as any).writingView.paperBlocks[0]?.text ?? ""), null, { timeout: 10_000 });
    await page.evaluate(() => (globalThis as any).commands.runCommand("jobtop"));
    await page.waitForFunction(() => [...document.querySelectorAll("#pages .m.misspell")].map((e) => e.textContent).join() === "zqxwv", null, { timeout: 20_000 });
    await page.evaluate(() => (globalThis as any).commands.runCommand("squiggle", "off"));
    await page.waitForFunction(() => document.querySelector("#pages .m.misspell") === null, null, { timeout: 10_000 });
    await page.evaluate(() => (globalThis as any).commands.runCommand("squiggle", "on"));
    await page.waitForSelector("#pages .m.misspell", { timeout: 20_000 });

    // A text field squiggles the same word in an overlay laid over its text box.
    await page.evaluate(() => {
      const holder = document.createElement("div");
      holder.id = "fieldholder";
      const input = document.createElement("input");
      Object.assign(input.style, { border: "3px solid", padding: "4px 6px", font: "16px monospace", width: "300px" });
      input.value = "a zqxwv";
      holder.append(input);
      document.body.append(holder);
      (globalThis as any).findings.squiggleField(input);
    });
    await page.waitForFunction(() => document.querySelector("#fieldholder .boxspell i")?.textContent === "zqxwv", null, { timeout: 10_000 });
    const placed = await page.evaluate(() => {
      const input = document.querySelector<HTMLInputElement>("#fieldholder input")!.getBoundingClientRect();
      const over = document.querySelector<HTMLElement>("#fieldholder .boxspell")!.getBoundingClientRect();
      return [Math.round(over.left - input.left), Math.round(over.top - input.top), Math.round(over.width)];
    });
    expect(placed).toEqual([9, 7, 300]);
    await page.evaluate(() => document.getElementById("fieldholder")!.remove());

    // A right click on the misspelled word keeps the page's own menu away.
    await page.evaluate(() => document.addEventListener("contextmenu", (e) => void ((globalThis as any).menuStopped = e.defaultPrevented)));
    await page.click("#pages .m.misspell", { button: "right" });
    expect(await page.evaluate(() => (globalThis as any).menuStopped)).toBe(true);
    // It opens the spelling popup on that word instead; Escape closes it.
    await page.waitForSelector("#spellpop:not([hidden])", { timeout: 10_000 });
    expect(await page.textContent("#spellpop .head b")).toBe(await page.textContent("#pages .m.misspell"));
    await page.keyboard.press("Escape");
    await page.waitForSelector("#spellpop", { state: "hidden", timeout: 10_000 });

    // A practice result: two dropped words at one gap share a tag; one past the last word is tagged after the text.
    const tags = await page.evaluate(() => {
      localStorage.setItem("cat.practice.look", JSON.stringify({ wrong: { box: true } }));
      const f = (globalThis as any).findings;
      const v = (globalThis as any).writingView;
      f.showPracticeResult({
        dir: v.shownJob, text: f.practiceText(v.paperBlocks),
        marks: [{ k: "drop", at: 1, end: 1, want: "w1" }, { k: "drop", at: 1, end: 1, want: "w2" }, { k: "drop", at: 4, end: 4, want: "end" }, { k: "wrong", at: 0, end: 0 }],
      });
      const lit = (name: string): number => (CSS as any).highlights.get(name)?.size ?? -1;
      return { tags: [...document.querySelectorAll("#prdrops b")].map((b) => b.textContent), drop: lit("prdrop"), wrong: lit("prwrong"), boxes: document.querySelectorAll("#prdrops i").length };
    });
    expect(tags).toEqual({ tags: ["[w1 w2]", "[end]"], drop: 3, wrong: 1, boxes: 1 });
    // The box frames the wrong word, 2 px wider each side and 1 px taller each way.
    const framed = await page.evaluate(() => {
      const box = document.querySelector("#prdrops i")!.getBoundingClientRect();
      const text = document.querySelector("#pages .line .t")!.firstChild!;
      const r = document.createRange();
      r.setStart(text.nodeType === 3 ? text : text.firstChild!, 0);
      r.setEnd(text.nodeType === 3 ? text : text.firstChild!, 3);
      const word = r.getClientRects()[0]!;
      return [Math.round(box.left - word.left), Math.round(box.top - word.top), Math.round(box.width - word.width), Math.round(box.height - word.height)];
    });
    expect(framed).toEqual([-2, -1, 4, 2]);
    // The tag past the last word stands centred on the end of the text.
    const offEnd = await page.evaluate(() => {
      const tag = [...document.querySelectorAll<HTMLElement>("#prdrops b")][1]!.getBoundingClientRect();
      const line = document.querySelector("#pages .line .t")!;
      const walker = document.createTreeWalker(line, NodeFilter.SHOW_TEXT);
      let last: Text | null = null;
      for (let n = walker.nextNode(); n; n = walker.nextNode()) last = n as Text;
      const r = document.createRange();
      r.setStart(last!, last!.length - 1);
      r.setEnd(last!, last!.length);
      return Math.abs(tag.left + tag.width / 2 - r.getBoundingClientRect().right);
    });
    expect(offEnd).toBeLessThan(1.5);
    // A stroke after the take drops the overlay.
    await chord(page, ["KeyS", "KeyC", "KeyP"]);
    await page.waitForFunction(() => (document.getElementById("counts")?.textContent ?? "") === "4", null, { timeout: 30_000 });
    await page.waitForFunction(() => (globalThis as any).findings.practice.result === null && document.querySelectorAll("#prdrops b").length === 0, null, { timeout: 10_000 });

    // The keyboard writer lets go of the keys, so Escape and Ctrl+Z reach the window.
    await page.evaluate(() => (globalThis as any).cat.disconnect());
    await page.waitForFunction(() => (globalThis as any).input.keys.active !== true, null, { timeout: 10_000 });

    // The repeated word is flagged; Escape on it stops flagging, undo takes that back.
    await page.evaluate(() => (globalThis as any).commands.runCommand("proof", "on"));
    await page.waitForSelector("#pages .m.proof", { timeout: 10_000 });
    expect(await chunks(page, "proof")).toEqual(["dog"]);
    await page.focus("#paper");
    await caretInto(page, "proof");
    await page.keyboard.press("Escape");
    await page.waitForFunction(() => document.querySelector("#pages .m.proof") === null, null, { timeout: 10_000 });
    await page.keyboard.press("Control+KeyZ");
    await page.waitForFunction(() => document.getElementById("said")?.textContent === "took back: stop flagging", null, { timeout: 10_000 });
    await page.waitForSelector("#pages .m.proof", { timeout: 10_000 });

    // Accepting the misspelling at the caret asks the service and judges the words again.
    await caretInto(page, "misspell");
    const word = await page.evaluate(() => document.querySelector("#pages .m.misspell")!.textContent);
    expect(await page.evaluate(() => (globalThis as any).commands.runCommand("realword"))).toBe(true);
    await page.waitForFunction((w) => document.getElementById("said")?.textContent === `Accepted ${w}.`, word, { timeout: 10_000 });
    await page.evaluate(() => (globalThis as any).commands.runCommand("jobtop"));
    await page.waitForFunction(() => (globalThis as any).findings.found.judged.has("\u0001zqxwv"), null, { timeout: 20_000 });
    expect(await page.evaluate(() => (globalThis as any).findings.found.judged.get("\u0001zqxwv"))).toBeNull();
    expect(await chunks(page, "misspell")).toEqual([]);

    // Tracked deletions show exactly their text: none in front at the paragraph's start, a blank where a word would touch.
    // The Track Changes panel's own refresh lays the service's (empty) list over
    // these, so they are laid again until their marks are drawn.
    const contents = await page
      .waitForFunction(
        () => {
          (globalThis as any).findings.markTrackedDeletes([
            { kind: "delete", n: 1, block: 0, at: 0, was: 'a"} b' },
            { kind: "delete", n: 2, block: 0, at: 3, was: "x\\y" },
          ]);
          const marks = ["#pages .m.tcd1", "#pages .m.tcd2"].map((sel) => document.querySelector(sel));
          if (marks.some((m) => !m)) return false;
          const out = marks.map((m) => getComputedStyle(m!, "::after").content);
          return out.every((c) => c !== "none") ? out : false;
        },
        null,
        { timeout: 10_000 },
      )
      .then((h) => h.jsonValue());
    expect(contents).toEqual(['"a\\"} b"', '" x\\\\y"']);

    // The Audio Check (Beta) card asks the service's recognizer, which is not installed here.
    expect(await page.evaluate(() => (globalThis as any).commands.runCommand("checkit"))).toBe(true);
    await page.waitForFunction(() => document.getElementById("cardtitle")?.textContent === "Audio Check (Beta)", null, { timeout: 10_000 });
    await page.click("#ckgo");
    await page.waitForFunction(() => document.getElementById("cksays")?.textContent === "The speech recognizer is not installed.", null, { timeout: 10_000 });

    expect(await closeProgram(started)).toBe(0);
  }, 180_000);
});
