// The seating chart on the whole road: `npm start` in a headless Chromium.
// Named slots are seated through the service; the cards over the paper are
// dragged with the mouse, snap onto the room's middle with the guide (or stay
// where dropped with lining up off), size by the grip within their limits,
// hide by themselves, and a chip dragged in the miniature room takes a seat;
// a room kept for the case seats the same name in the next job of the case.
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { startProgram } from "../../../test/program.js";
import { runCleanups, type Cleanups } from "../../../test/pty.js";
import { findChromium } from "../../desktop/index.js";

const chromiumPath = findChromium();
const cleanups: Cleanups = [];
afterEach(() => runCleanups(cleanups));

type Seat = { x: number; y: number } | null;

const run = (page: Page, op: string, arg = ""): Promise<unknown> =>
  page.evaluate(([name, a]) => (globalThis as any).commands.runCommand(name, a), [op, arg] as const);
const look = (page: Page, change: Record<string, unknown>): Promise<unknown> => page.evaluate((c) => (globalThis as any).seating.setChartLook(c), change);
/** The seat the service holds for a slot. */
const seatOf = (page: Page, n: number): Promise<Seat> =>
  page.evaluate(async (slot) => {
    const r = (await (globalThis as any).cat.speakers()) as { list: { n: number; seat: Seat }[] };
    return r.list.find((s) => s.n === slot)?.seat ?? null;
  }, n);
/** Polls the service until a slot's seat passes the test; answers it. */
async function waitSeat(page: Page, n: number, ok: (seat: Seat) => boolean): Promise<Seat> {
  const end = Date.now() + 15_000;
  for (;;) {
    const seat = await seatOf(page, n);
    if (ok(seat)) return seat;
    if (Date.now() > end) throw new Error(`the seat of slot ${n} stayed ${JSON.stringify(seat)}`);
    await new Promise((done) => setTimeout(done, 100));
  }
}
/** Names a slot in the open job and waits for the window to hold it. */
async function name(page: Page, n: number, who: string): Promise<void> {
  await page.evaluate(([slot, w]) => (globalThis as any).cat.speak(slot, w), [n, who] as const);
  await page.waitForFunction(([slot, w]) => (globalThis as any).seating.seating.slots.some((s: any) => s.n === slot && s.name === w), [n, who] as const, {
    timeout: 15_000,
  });
}
const centre = async (page: Page, selector: string): Promise<{ x: number; y: number }> => {
  const b = (await page.locator(selector).boundingBox())!;
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
};

describe.skipIf(!chromiumPath)("the seating chart in the main window", () => {
  it("drags a card onto the room's middle with the guide, drops it freely with lining up off, and sizes the cards within their limits", async () => {
    const { page } = await startProgram(chromiumPath!, [["KAT", "cat"]], cleanups);
    await name(page, 1, "MR. LEE");
    await name(page, 2, "MS. DAY");
    await page.evaluate(async () => {
      const s = (globalThis as any).seating;
      await s.seatSpeaker(1, { x: 0.3, y: 0.3 });
      await s.seatSpeaker(2, { x: 0.8, y: 0.7 });
    });
    await look(page, { auto: false });
    await run(page, "seatall");
    await page.waitForSelector('#seatfloor .seatcard[data-n="1"]');
    const floor = (await page.locator("#seatfloor").boundingBox())!;
    const paper = (await page.locator("#paper").boundingBox())!;
    expect([floor.x, floor.y, floor.width, floor.height].map(Math.round)).toEqual([paper.x, paper.y, paper.width, paper.height].map(Math.round));

    // Pressed at the card's centre and let go 5 pixels right of the middle line: it lands on the line.
    const card = '#seatfloor .seatcard[data-n="1"]';
    let from = await centre(page, card);
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(floor.x + floor.width / 2 + 20, from.y + 10, { steps: 4 });
    await page.mouse.move(floor.x + floor.width / 2 + 5, from.y + 10, { steps: 2 });
    await page.waitForSelector("#seatfloor .seatguide.gx:not([hidden])");
    expect(await page.locator("#seatfloor .seatguide.gy:not([hidden])").count()).toBe(0);
    await page.mouse.up();
    await waitSeat(page, 1, (seat) => seat?.x === 0.5);
    expect(await page.locator("#seatfloor .seatguide:not([hidden])").count()).toBe(0);

    await look(page, { snap: false });
    from = await centre(page, card);
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(floor.x + floor.width / 2 + 15, from.y, { steps: 3 });
    await page.mouse.move(floor.x + floor.width / 2 + 5, from.y, { steps: 2 });
    await page.mouse.up();
    await waitSeat(page, 1, (seat) => !!seat && seat.x > 0.5);
    expect(((await seatOf(page, 1))!.x - 0.5) * floor.width).toBeCloseTo(5, 0);

    // The grip sizes every card at once; pulled far past either limit it stops there.
    const grip = (await page.locator(`${card} .seatgrip`).boundingBox())!;
    await page.mouse.move(grip.x + grip.width / 2, grip.y + grip.height / 2);
    await page.mouse.down();
    await page.mouse.move(grip.x - 400, grip.y - 400, { steps: 4 });
    expect(await page.locator(`${card} .seatgrip`).getAttribute("title")).toBe("90 by 28");
    await page.mouse.move(grip.x + 600, grip.y + 600, { steps: 4 });
    await page.mouse.up();
    await page.waitForFunction(() => {
      const c = document.querySelector<HTMLElement>('#seatfloor .seatcard[data-n="2"]');
      return c?.offsetWidth === 460 && c.offsetHeight === 180;
    });
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem("cat.chart")!))).toMatchObject({ w: 460, h: 180, snap: false, auto: false });

    // With auto on the cards hide again by themselves.
    await look(page, { auto: true, hide: 1 });
    await run(page, "seatall");
    await page.waitForSelector("#seatfloor .seatcard");
    await page.waitForSelector("#seatfloor", { state: "hidden", timeout: 10_000 });
  });

  it("takes a seat from a chip dragged in the miniature room, and seats a name kept for the case in the next job of the case", async () => {
    const { page } = await startProgram(chromiumPath!, [["KAT", "cat"]], cleanups);
    await page.evaluate(async () => {
      const cat = (globalThis as any).cat;
      await cat.caseNew("Lee v Day");
      await cat.start("first", "", "", "Lee v Day");
    });
    await page.waitForFunction(() => (globalThis as any).writingView.caseName === "Lee v Day", null, { timeout: 15_000 });
    await name(page, 1, "MR. LEE");
    // The chart block as the Speakers card holds it.
    await page.evaluate(() => {
      const host = document.createElement("div");
      host.style.cssText = "position:fixed;left:20px;bottom:20px;width:420px;z-index:60;background:#222";
      host.append((globalThis as any).seating.seatChartBlock(document));
      document.body.append(host);
    });
    await page.evaluate(() => (globalThis as any).seating.seatFromTable(1));
    await waitSeat(page, 1, (seat) => seat?.x === 0.2 && seat.y === 0.22);
    await page.waitForSelector('#scroom .seatchip[data-n="1"]');
    const room = (await page.locator("#scroom").boundingBox())!;
    const chip = await centre(page, '#scroom .seatchip[data-n="1"]');
    await page.mouse.move(chip.x, chip.y);
    await page.mouse.down();
    await page.mouse.move(room.x + room.width * 0.75, room.y + room.height * 0.4, { steps: 5 });
    await page.mouse.move(room.x + room.width * 0.7, room.y + room.height * 0.8, { steps: 3 });
    await page.mouse.up();
    await waitSeat(page, 1, (seat) => !!seat && seat.x > 0.6 && seat.y > 0.7);
    const kept = (await seatOf(page, 1))!;
    expect(kept.x).toBeCloseTo(0.7, 1);

    // A Seat button of the Speakers table let go over the room seats the slot there; the click the release gives is the same gesture's.
    await name(page, 2, "MS. DAY");
    await page.evaluate(() => {
      const s = (globalThis as any).seating;
      const seat = document.createElement("button");
      seat.id = "seatbutton";
      seat.textContent = "Seat";
      seat.dataset.clicks = "0";
      seat.addEventListener("pointerdown", (e) => s.dragSeatButton(seat, 2, e));
      seat.addEventListener("click", () => {
        seat.dataset.clicks = String(Number(seat.dataset.clicks) + 1);
        void s.seatFromTable(2);
      });
      document.getElementById("seatchart")!.before(seat);
    });
    const button = await centre(page, "#seatbutton");
    await page.mouse.move(button.x, button.y);
    await page.mouse.down();
    await page.mouse.move(room.x + room.width * 0.25, room.y + room.height * 0.5, { steps: 5 });
    await page.mouse.up();
    const dropped = (await waitSeat(page, 2, (seat) => seat !== null))!;
    expect([dropped.x, dropped.y]).toEqual([expect.closeTo(0.25, 2), expect.closeTo(0.5, 2)]);
    expect(await page.locator("#seatbutton").getAttribute("data-clicks")).toBe("1");
    expect(await seatOf(page, 2)).toEqual(dropped);
    expect(await page.locator("#seatfloor .seatcard").count()).toBe(2);

    await page.selectOption("#sckeep", "case");
    await page.waitForFunction(
      async () => {
        const r = (await (globalThis as any).cat.room()) as { scope: string; list: { name: string }[] };
        return r.scope === "case" && r.list.some((s) => s.name === "MR. LEE");
      },
      null,
      { timeout: 15_000, polling: 100 },
    );

    await page.evaluate(() => (globalThis as any).cat.start("second", "", "", "Lee v Day"));
    await page.waitForFunction(() => /second/i.test((globalThis as any).writingView.title), null, { timeout: 15_000 });
    expect(await seatOf(page, 1)).toBeNull();
    await name(page, 1, "MR. LEE");
    await waitSeat(page, 1, (seat) => seat?.x === kept.x && seat.y === kept.y);
    await page.waitForSelector('#scroom .seatchip[data-n="1"]');
  });
});
