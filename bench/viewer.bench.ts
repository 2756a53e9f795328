// The viewer page in Chromium holding 10,000 rows while the room sends a
// rows change at 10 strokes a second: the time from the message reaching
// the page to the frame after the changed row is drawn (median and 99th
// percentile).
import { chromium } from "playwright-core";
import { findChromium } from "../shell/desktop/index.js";
import { NACL_PATH, RoomSink, roomSealScript } from "../shell/room/index.js";
import { FRAME, MARKUP, partsScript } from "../shell/room/page/testpage.js";
import type { RoomRow } from "../src/stream/index.js";
import { figure, median, percentile } from "./lib.js";

const KEY = "ABCDE-FGHJK-MNPQR-STUVW";
const ROWS = 10_000;
const STROKES = 100;

/**
 * 25 rows share one p, and both p and l count from one: k = 9,999 gives p 400 and l 25, while i
 * keeps the plain index.
 */
const rowAt = (k: number, x = `line ${k} of the testimony so far, with some words`): RoomRow => ({ p: Math.floor(k / 25) + 1, l: (k % 25) + 1, x, i: k, o: 0 });

export default async function viewer(): Promise<void> {
  const path = findChromium();
  if (!path) {
    console.warn("viewer: skipped, no Chromium on PATH");
    return;
  }
  const sink = new RoomSink(0, "", 0, KEY, "127.0.0.1");
  sink.start();
  // Looks every 5 ms until the status leaves "off", as the sink's port goes into the page address
  // below.
  while (sink.status === "off") await new Promise((r) => setTimeout(r, 5));
  sink.rows({ n: ROWS, at: 0, rows: Array.from({ length: ROWS }, (_, k) => rowAt(k)), j: "job" });
  const browser = await chromium.launch({ executablePath: path, headless: true });
  try {
    const page = await browser.newPage({ viewport: { width: 1024, height: 768 } });
    await page.goto(`http://127.0.0.1:${sink.port}/#${KEY}`);
    // The order counts: the markup has to stand before the scripts that work on it, and each
    // awaited tag has loaded before the next is added.
    await page.evaluate((html) => (document.body.innerHTML = html), MARKUP);
    await page.addScriptTag({ url: NACL_PATH });
    await page.addScriptTag({ content: await roomSealScript() });
    await page.addScriptTag({ content: await partsScript() });
    await page.addScriptTag({ content: FRAME });
    // Holds the measurement back until all 10,000 rows stand in the page, so that the first fill
    // is not timed.
    await page.waitForFunction((n) => document.querySelectorAll("#transcript .rows .row").length === n, ROWS, { timeout: 60_000 });
    const before = await page.evaluate(() => (window as unknown as { drawn: number[] }).drawn.length);
    for (let s = 0; s < STROKES; s++) {
      const t = performance.now();
      // Replaces the last row alone while n stays at 10,000; the number in the text makes each
      // message differ from the one before.
      sink.rows({ n: ROWS, at: ROWS - 1, rows: [rowAt(ROWS - 1, `the last line, word ${s}`)], j: "job" });
      // One message is under way at a time: with 3 entries before the loop, the first message
      // waits for a fourth, the second for a fifth.
      await page.waitForFunction((k) => (window as unknown as { drawn: number[] }).drawn.length > k, before + s);
      // Keeps the pace of ten a second: a round trip of 30 ms leaves 70 ms to wait, and one over
      // 100 ms leaves none.
      const wait = 100 - (performance.now() - t);
      if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    }
    // The figures come from the page's own list, cut at the count taken before the loop; the clock
    // in the loop only sets the pace.
    const times = (await page.evaluate(() => (window as unknown as { drawn: number[] }).drawn)).slice(before);
    figure("viewer page, 10,000 rows: message to drawn row, median", median(times), "ms");
    figure("viewer page, 10,000 rows: message to drawn row, 99th percentile", percentile(times, 99), "ms");
  } finally {
    await browser.close();
    sink.close();
  }
}
