// The room reached by a real browser: headless Chromium loads the page the
// room serves, the NaCl library from the room and the bundled viewer side of
// the sealed channel, then greets the room, opens its event stream and asks
// a sealed request, as a viewer's tablet does.
import { chromium, type Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { findChromium } from "../desktop/index.js";
import { ROOM_JOB } from "../share/index.js";
import { NACL_PATH, RoomSink, roomSealScript } from "./index.js";

/**
 * Looked up while the module loads, because skipIf below needs the answer before the hooks run.
 */
const chromiumPath = findChromium();
if (!chromiumPath) console.warn("skipped: the room in a browser needs Chromium on PATH (Debian package chromium)");

const KEY = "ABCDE-FGHJK-MNPQR-STUVW";

describe.skipIf(!chromiumPath)("the room in Chromium", () => {
  let browser: Browser;
  let room: RoomSink;

  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: chromiumPath!, headless: true });
    // Port 0 lets the system pick a free port, which the test later reads back from room.port.
    room = new RoomSink(0, "", 0, KEY, "127.0.0.1");
    room.start();
    // start returns before the socket is listening, so the hook polls until the status leaves
    // "off". A failed start ends the loop too.
    while (room.status === "off") await new Promise((go) => setTimeout(go, 5));
  });

  afterAll(async () => {
    // Either value is still undefined if the setup threw before assigning it, hence the optional
    // calls.
    room?.close();
    await browser?.close();
  });

  it("greets, streams the whole rows list and the text as it is written, and answers sealed", async () => {
    ROOM_JOB.agree = () => true;
    // The rows and the chat line exist before the page opens its stream, so they must reach it
    // through the catch-up.
    room.rows({ n: 2, at: 0, rows: [{ p: 1, l: 1, x: "Q.  Where were you?", i: 1, o: 0 }, { p: 1, l: 2, x: "A.  Home.", i: 2, o: 0 }], j: "job" });
    room.say("all", "<b>hi</b>");
    const page = await browser.newPage();
    // The key rides in the fragment, which a browser keeps out of the HTTP request. It is
    // lower-cased here, so sealUse must accept that form.
    await page.goto(`http://127.0.0.1:${room.port}/#${KEY.toLowerCase()}`);
    expect(await page.evaluate(() => (window as unknown as { ROOM: unknown }).ROOM)).toEqual({ locked: false, agree: true });
    await page.addScriptTag({ url: NACL_PATH });
    await page.addScriptTag({ content: await roomSealScript() });
    await page.evaluate(() => {
      const w = window as unknown as { roomSeal: any; got: unknown[] };
      w.got = [];
      w.roomSeal.sealUse(location.hash);
      w.roomSeal.sealFeed("/feed?me=itablet01", (stream: any) => {
        stream.onsaid = (data: string) => w.got.push(JSON.parse(data));
      });
    });
    // Waits for the text, rows and say events before writing. Written earlier, "Home." could
    // arrive inside the opening text event instead of as an op.
    await page.waitForFunction(() => (window as unknown as { got: unknown[] }).got.length >= 3);
    room.write(new TextEncoder().encode("Home."));
    await page.waitForFunction(() => (window as unknown as { got: { ops?: unknown }[] }).got.some((r) => r.ops));
    const got = await page.evaluate(() => (window as unknown as { got: unknown[] }).got);
    expect(got[0]).toEqual({ text: "" });
    expect(got).toContainEqual({ n: 2, at: 0, rows: expect.any(Array), j: "job" });
    expect(got).toContainEqual({ say: expect.objectContaining({ text: "<b>hi</b>", who: "Reporter" }) });
    expect(got).toContainEqual({ ops: [["a", "Home."]] });
    // The 404 comes back through the sealed channel as an ordinary status, so sealFetch resolves
    // rather than throws.
    const status = await page.evaluate(async () => (await (window as unknown as { roomSeal: any }).roomSeal.sealFetch("/nothing")).status);
    expect(status).toBe(404);
    expect(room.streams.size).toBe(1);
    await page.close();
  });
});
