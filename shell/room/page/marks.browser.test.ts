// The marks and exhibits on the served viewer page in headless Chromium,
// against a real room: a tapped row is highlighted and listed in the Marks
// panel, an exhibit the room shares opens in the viewer (a PDF through the
// room's PDF viewer), and a presenter's showing reaches a second page.
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Browser, type Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { findChromium } from "../../desktop/index.js";
import { ROOM_JOB } from "../../share/index.js";
import { RoomSink, useRoomPage } from "../index.js";
import { roomPage } from "./index.js";

/**
 * Looked up while the module loads, because skipIf needs the answer when the suite is declared.
 */
const chromiumPath = findChromium();
if (!chromiumPath) console.warn("skipped: the viewer page's marks need Chromium on PATH (Debian package chromium)");

/**
 * The room is made with this key and each page gets it in the URL fragment, so both sides must use
 * the same value.
 */
const KEY = "ABCDE-FGHJK-MNPQR-STUVW";
const ROWS = [
  { p: 1, l: 1, x: "Q.  Where were you?", i: 1, o: 0 },
  { p: 1, l: 2, x: "A.  At the harbour office.", i: 2, o: 0 },
  { p: 1, l: 3, x: "Q.  Who was with you?", i: 3, o: 0 },
];
// A 2 x 2 PNG, enough for the viewer's canvas.
const PNG = Buffer.from("iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==", "base64");

/** A one-page PDF, 200 x 100 points, written out with its cross-reference table. */
function onePagePdf(): Buffer {
  // Object numbers follow the array order, the first being 1, and the references inside the
  // strings depend on that: the catalog names 2 and the page list names 3.
  const objs = ["<< /Type /Catalog /Pages 2 0 R >>", "<< /Type /Pages /Kids [3 0 R] /Count 1 >>", "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 200 100] >>"];
  let out = "%PDF-1.4\n";
  const at: number[] = [];
  objs.forEach((o, k) => {
    // Records where each object begins. The text is all ASCII, so the string length equals the
    // byte offset the cross-reference table needs.
    at.push(out.length);
    out += `${k + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = out.length;
  // Entry 0 is the head of the free list, hence one more entry than there are objects. Each entry
  // must be exactly twenty bytes, which is why a blank stands before the line feed.
  out += `xref\n0 ${objs.length + 1}\n0000000000 65535 f \n` + at.map((n) => String(n).padStart(10, "0") + " 00000 n \n").join("");
  out += `trailer\n<< /Size ${objs.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, "latin1");
}

describe.skipIf(!chromiumPath)("the viewer page's marks and exhibits in Chromium", () => {
  let browser: Browser;
  let room: RoomSink;
  let dir: string;

  // Sets up one room shared by all the cases. The page and the job's details are in place before
  // the room starts, so the first viewer to connect already finds them.
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), "orvane-marks-"));
    mkdirSync(join(dir, "exhibits"));
    writeFileSync(join(dir, "exhibits", "photo.png"), PNG);
    writeFileSync(join(dir, "exhibits", "brief.pdf"), onePagePdf());
    browser = await chromium.launch({ executablePath: chromiumPath!, headless: true });
    useRoomPage(roomPage);
    ROOM_JOB.agree = () => true;
    ROOM_JOB.about = { case: "Doe v. Roe", witness: "Ann Bell", date: "May 2, 2026", reporter: "Kim Park", csr: "" };
    ROOM_JOB.look = null;
    ROOM_JOB.dir = dir;
    room = new RoomSink(0, "", 0, KEY, "127.0.0.1");
    room.start();
    // Waits for the room to leave "off" before rows are sent and before any viewer reads its port.
    while (room.status === "off") await new Promise((go) => setTimeout(go, 5));
    // Sent once, before any viewer has connected, so each page that signs in later must receive
    // the rows the room already holds.
    room.rows({ n: 3, at: 0, rows: ROWS, j: "job" });
  });

  // The optional calls let the clean-up finish when the set-up failed partway. The page hook and
  // the job fields are module state that outlives this room, so they are put back here.
  afterAll(async () => {
    room?.close();
    useRoomPage(null);
    ROOM_JOB.about = null;
    ROOM_JOB.dir = "";
    await browser?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Signs one viewer in and answers a page ready for use. Each call makes its own browser context,
  // so page storage, and with it the marks and the look, is not shared between viewers or cases;
  // the caller closes the context.
  async function viewer(name: string, width = 1024): Promise<Page> {
    const context = await browser.newContext({ viewport: { width, height: 700 }, hasTouch: true });
    const page = await context.newPage();
    // Prints errors thrown in the page, which would otherwise show up only as a wait that times
    // out.
    page.on("pageerror", (e) => console.error(e));
    await page.goto(`http://127.0.0.1:${room.port}/#${KEY}`);
    await page.locator("#s-signin").waitFor();
    await page.fill("#f-name", name);
    await page.check("#f-agree");
    await page.click("#s-signin button[type=submit]");
    await page.locator("#status.live").waitFor();
    // A live status does not prove that the rows are drawn, so the helper also waits for all
    // three; the cases pick rows by index straight away.
    await page.waitForFunction(() => document.querySelectorAll("#transcript .rows .row").length === 3);
    return page;
  }

  it("marks a tapped row and lists it in the Marks panel", async () => {
    const page = await viewer("Ann Bell");
    await page.locator("#transcript .rows .row").nth(1).click();
    await page.locator("#markbar").waitFor();
    expect(await page.locator("#markbar .mb-line b").innerText()).toBe("1:2");
    await page.locator("#markbar .swatch").first().click();
    const row = page.locator("#transcript .rows .row").nth(1);
    expect(await row.getAttribute("class")).toContain("hl");
    // The highlight keeps dark text whatever the line's own colour.
    expect(await row.locator(".tx").evaluate((e) => getComputedStyle(e).color)).toBe("rgb(27, 26, 22)");
    await page.click("#t-marks");
    const entry = page.locator("#p-marks .mk-entry");
    // Count answers at once without waiting, so the entry has to be there first.
    await entry.waitFor();
    expect(await entry.count()).toBe(1);
    // Uses textContent because innerText can collapse the two blanks after "A." depending on the
    // page's styles.
    expect(await entry.locator(".mk-text").textContent()).toBe("A.  At the harbour office.");
    await page.context().close();
  });

  it("opens an exhibit the room shares, and a presenter's showing reaches a second page", async () => {
    room.exhibits([{ item: "1", say: "Harbour photo", file: "exhibits/photo.png", i: 2, o: 0 }]);
    const presenter = await viewer("Kim Park");
    // Joins before the presenting starts, at a phone's width, so the showing has to reach a page
    // that is already open.
    const other = await viewer("Lee Ortiz", 390);
    await presenter.click("#t-exhibits");
    await presenter.locator("#p-exhibits button", { hasText: "Open" }).click();
    await presenter.locator("#xviewer canvas").first().waitFor();
    expect(await presenter.locator("#xviewer").isVisible()).toBe(true);
    await presenter.locator("#xbar button", { hasText: "Present to All" }).click();
    // The second page follows: the same exhibit opens there with the presenter's line.
    await other.locator("#xviewer").waitFor({ state: "visible" });
    await other.locator("#xviewer canvas").first().waitFor();
    // The room runs in the test's own process, so its state can be read directly beside what the
    // second page shows.
    expect(room.showing?.f).toBe("exhibits/photo.png");
    await presenter.locator("#xbar button", { hasText: "Stop Presenting" }).click();
    await other.locator("#xviewer").waitFor({ state: "hidden" });
    await presenter.context().close();
    await other.context().close();
  });

  it("draws a PDF exhibit's pages with the PDF viewer the room serves", async () => {
    // The click below needs exactly one Open button, as Playwright refuses a locator that matches
    // several. This list therefore has to replace the one from the case before.
    room.exhibits([{ item: "2", say: "Brief", file: "exhibits/brief.pdf", i: 3, o: 0 }]);
    const page = await viewer("Ann Bell");
    await page.click("#t-exhibits");
    await page.locator("#p-exhibits button", { hasText: "Open" }).click();
    await page.locator("#xpages canvas").first().waitFor();
    // The exhibit must be drawn on a canvas, not handed to the browser's own PDF display in a
    // frame.
    expect(await page.locator("#xpages iframe").count()).toBe(0);
    // The page is drawn at the PDF's own proportions, 200 by 100 points.
    await page.waitForFunction(() => (document.querySelector("#xpages canvas") as HTMLCanvasElement).width > 0);
    const [w, h] = await page.evaluate(() => {
      const c = document.querySelector("#xpages canvas") as HTMLCanvasElement;
      return [c.width, c.height];
    });
    // One decimal digit allows a difference of just under 0.05, which leaves room for canvas sizes
    // rounded to whole pixels: 401 by 200 gives 2.005 and passes.
    expect(w / h).toBeCloseTo(2, 1);
    await page.context().close();
  });
});
