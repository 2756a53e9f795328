// The Speakers card on the whole road: `npm start` in a headless Chromium.
// Opened by its operation over the paper, it lists a slot the dictionary
// writes, names it through the service, refuses steno that writes it for
// another slot, colours it on the paper and takes the name off again; its
// seating chart seats a slot from a row's Seat, from a Seat button dragged
// onto the room, and unseats it again, from a row and from a chip's menu.
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { startProgram } from "../../../test/program.js";
import { runCleanups, type Cleanups } from "../../../test/pty.js";
import { findChromium } from "../../desktop/index.js";

const chromiumPath = findChromium();
const cleanups: Cleanups = [];
afterEach(() => runCleanups(cleanups));

type Seat = { x: number; y: number } | null;

const run = (page: Page, op: string): Promise<unknown> => page.evaluate((name) => (globalThis as any).commands.runCommand(name, ""), op);
const said = (page: Page, text: string): Promise<unknown> =>
  page.waitForFunction((t) => document.getElementById("spmsg")?.textContent === t, text, { timeout: 20_000 });

describe.skipIf(!chromiumPath)("the Speakers card in the main window", () => {
  it("names a slot the dictionary writes, refuses its steno for another slot, colours it and takes it off", async () => {
    const { page } = await startProgram(chromiumPath!, [["KAT", "cat"], ["STPH-R", "{S 2}"]], cleanups);
    await run(page, "speakers");
    await page.waitForSelector('#sptable tr[data-n="2"]', { timeout: 20_000 });
    expect(await page.evaluate(() => (globalThis as any).cards.isCardFloating())).toBe(true);
    expect(await page.locator("#cardtitle").textContent()).toBe("Speakers");
    expect(await page.locator('#sptable tr[data-n="2"] td').allTextContents()).toEqual(["2", "not named yet", "STPH-R", "0", "2", "", "Name"]);

    await page.locator('#sptable tr[data-n="2"] button.sprename').click();
    expect(await page.locator("#spslot").inputValue()).toBe("2");
    await page.locator("#spname").fill("Ann <i>Lee</i>");
    await page.locator("#spname").press("Enter");
    await said(page, "Slot 2 is Ann <i>Lee</i> everywhere in the job.");
    expect(await page.locator("#spslot").inputValue()).toBe("3");
    await page.waitForSelector('#sptable tr[data-n="2"] input.spcolor');
    expect(await page.locator('#sptable tr[data-n="2"] td').nth(1).textContent()).toBe("Ann <i>Lee</i>");
    expect(await page.locator("#sptable i").count()).toBe(0);

    await page.locator("#spsteno").fill("stph-r");
    await page.locator("#spset").click();
    await said(page, "STPH-R already writes slot 2 (Ann <i>Lee</i>).");
    expect(await page.locator("#spmsg").getAttribute("class")).toBe("err");

    await page.locator('#sptable tr[data-n="2"] input.spcolor').fill("#aa0000");
    await page.waitForFunction(() => (document.getElementById("spink")?.textContent ?? "").includes("color:#aa0000"), null, { timeout: 20_000 });
    await page.waitForSelector('#sptable tr[data-n="2"] button.spnocolor');

    await page.locator('#sptable tr[data-n="2"] button.spoff').click();
    await said(page, "Slot 2 is nobody again.");
    await page.waitForFunction(() => document.querySelector('#sptable tr[data-n="2"] td:nth-child(2)')?.textContent === "not named yet", null, { timeout: 20_000 });
  });

  it("holds the seating chart: Seat takes the first free chair with the cards over the paper, a dropped Seat button sits where let go, Unseat takes it off", async () => {
    const { page } = await startProgram(chromiumPath!, [["KAT", "cat"]], cleanups);
    await page.evaluate(async () => {
      const cat = (globalThis as any).cat;
      await cat.speak(1, "MR. LEE");
      await cat.speak(2, "MS. DAY");
    });
    // The seats the service holds; asked after the window's requests, it answers after them.
    const seats = (): Promise<[number, Seat][]> =>
      page.evaluate(async () => ((await (globalThis as any).cat.speakers()) as { list: { n: number; seat: Seat }[] }).list.map((s) => [s.n, s.seat] as [number, Seat]));
    const rowButton = (n: number, cls: string): string => `#sptable tr[data-n="${n}"] button.${cls}`;
    await run(page, "speakers");
    await page.waitForSelector(rowButton(2, "spseat"), { timeout: 20_000 });
    // The chart block stands in its place in the card, between the words and the Slot row.
    expect(await page.evaluate(() => document.querySelector("#spintro + #spchart > #seatchart #scroom")?.textContent)).toBe(
      "Nobody is seated. Drag a name from the list below onto the room, or press Seat on a row.",
    );

    await page.locator(rowButton(1, "spseat")).click();
    await page.waitForSelector(rowButton(1, "spunseat"), { timeout: 20_000 });
    expect(await seats()).toEqual([[1, { x: 0.2, y: 0.22 }], [2, null]]);
    await page.waitForSelector('#seatfloor .seatcard[data-n="1"]', { state: "visible" });
    const floor = (await page.locator("#seatfloor").boundingBox())!;
    const paper = (await page.locator("#paper").boundingBox())!;
    expect([floor.x, floor.y, floor.width, floor.height].map(Math.round)).toEqual([paper.x, paper.y, paper.width, paper.height].map(Math.round));
    expect(await page.locator('#scroom .seatchip[data-n="1"]').getAttribute("title")).toBe("MR. LEE");

    // Let go over the room, slot 2 sits there; the click the release gives is no second Seat.
    const from = (await page.locator(rowButton(2, "spseat")).boundingBox())!;
    const room = (await page.locator("#scroom").boundingBox())!;
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    await page.mouse.move(room.x + room.width * 0.75, room.y + room.height * 0.5, { steps: 5 });
    await page.mouse.up();
    await page.waitForSelector(rowButton(2, "spunseat"), { timeout: 20_000 });
    const dropped = (await seats())[1]![1]!;
    // A second Seat would have taken the next free chair, (0.4, 0.22).
    expect([dropped.x, dropped.y]).toEqual([expect.closeTo(0.75, 2), expect.closeTo(0.5, 2)]);

    await page.locator(rowButton(1, "spunseat")).click();
    await page.waitForSelector(rowButton(1, "spseat"), { timeout: 20_000 });
    expect((await seats()).map(([n, seat]) => [n, seat !== null])).toEqual([
      [1, false],
      [2, true],
    ]);
    await page.waitForFunction(() => !document.querySelector('#scroom .seatchip[data-n="1"]') && !document.querySelector('#seatfloor .seatcard[data-n="1"]'));

    // A chip's right-click menu stands over the card that holds the chip, and its row is pressed with the mouse.
    await page.locator('#scroom .seatchip[data-n="2"]').click({ button: "right" });
    const item = page.locator("#papermenu button", { hasText: "Unseat MS. DAY" });
    await item.waitFor({ state: "visible" });
    expect(
      await page.evaluate(() => {
        const b = document.querySelector("#papermenu button")!.getBoundingClientRect();
        return document.elementFromPoint(b.left + b.width / 2, b.top + b.height / 2)?.closest("#papermenu") !== null;
      }),
    ).toBe(true);
    await item.click();
    await page.waitForSelector(rowButton(2, "spseat"), { timeout: 20_000 });
    expect(await page.evaluate(() => [document.getElementById("papermenu")!.hidden, document.getElementById("papermenu")!.style.zIndex])).toEqual([true, ""]);
  });
});
