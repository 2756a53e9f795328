// The viewer page in headless Chromium against a real room: joining by link
// and by code, the sign-in's refusals, removal, the wall, a room restarting
// under an open page, text from the room shown as text, and the frame's
// layout at tablet, small-tablet and phone widths with touch.
import { chromium, type Browser, type Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { viewerId } from "../../../src/stream/index.js";
import { findChromium } from "../../desktop/index.js";
import { ROOM_JOB } from "../../share/index.js";
import { RoomSink, useRoomPage } from "../index.js";
import { roomPage } from "./index.js";

const chromiumPath = findChromium();
if (!chromiumPath) console.warn("skipped: the viewer page needs Chromium on PATH (Debian package chromium)");

const KEY = "ABCDE-FGHJK-MNPQR-STUVW";
const ROWS = [
  { p: 1, l: 1, x: "Q.  Where were you?", i: 1, o: 0 },
  { p: 1, l: 2, x: "A.  <img src=x onerror=alert(1)>", i: 2, o: 0 },
];
const ABOUT = { case: "Doe <b>v.</b> Roe", witness: "Ann Bell", date: "May 2, 2026", reporter: "Kim Park", csr: "" };

describe.skipIf(!chromiumPath)("the viewer page in Chromium", () => {
  let browser: Browser;
  const rooms: RoomSink[] = [];

  async function live(port = 0, free = 0, passcode = ""): Promise<RoomSink> {
    const room = new RoomSink(port, passcode, free, KEY, "127.0.0.1");
    rooms.push(room);
    room.start();
    while (room.status === "off") await new Promise((go) => setTimeout(go, 5));
    room.rows({ n: 2, at: 0, rows: ROWS, j: "job" });
    return room;
  }

  async function open(room: RoomSink, hash: string, width = 1024): Promise<Page> {
    const context = await browser.newContext({ viewport: { width, height: 700 }, hasTouch: true });
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${room.port}/${hash}`);
    return page;
  }

  const shown = (page: Page, id: string) => page.locator("#" + id).isVisible();
  const text = (page: Page, sel: string) => page.locator(sel).innerText();

  /** Signs in through the screen: name, the box, Join; waits for Live. */
  async function signIn(page: Page, name = "Ann Marie Bell"): Promise<void> {
    await page.locator("#s-signin").waitFor();
    await page.fill("#f-name", name);
    await page.check("#f-agree");
    await page.click("#s-signin button[type=submit]");
    await page.locator("#status.live").waitFor();
  }

  /** Signs in and waits for the sign-in to come back with a message. */
  async function signInRefused(page: Page): Promise<void> {
    await page.fill("#f-name", "Ann");
    await page.check("#f-agree");
    await page.click("#s-signin button[type=submit]");
    await page.waitForFunction(() => document.querySelector("#s-signin .msg")!.textContent !== "" && !document.getElementById("s-signin")!.hidden);
  }

  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: chromiumPath!, headless: true });
    useRoomPage(roomPage);
    ROOM_JOB.agree = () => true;
    ROOM_JOB.about = ABOUT;
    ROOM_JOB.look = null;
  });

  afterEach(() => {
    for (const r of rooms.splice(0)) r.close();
  });

  afterAll(async () => {
    useRoomPage(null);
    ROOM_JOB.about = null;
    await browser?.close();
  });

  it("joins by a lower-case dashed link, refuses Join without a name or the box, then listens and shows the room's texts as text", async () => {
    const room = await live();
    const page = await open(room, "#abcde-fghjk-mnpqr-stuvw");
    await page.locator("#s-signin").waitFor();
    expect(await text(page, "#status")).toBe("Sign In");
    expect(await text(page, "#s-signin .about")).toBe("Doe <b>v.</b> Roe\nDeposition of Ann Bell\nMay 2, 2026\nReporter: Kim Park");
    await page.click("#s-signin button[type=submit]");
    expect(await text(page, "#s-signin .msg")).toBe("Type your name.");
    expect(await page.evaluate(() => document.activeElement?.id)).toBe("f-name");
    await page.fill("#f-name", "Ann Marie Bell");
    await page.press("#f-name", "Enter");
    expect(await text(page, "#s-signin .msg")).toBe("Check the box to join.");
    expect(await page.evaluate(() => document.activeElement?.id)).toBe("f-agree");
    await page.check("#f-agree");
    await page.click("#s-signin button[type=submit]");
    await page.waitForFunction(() => document.getElementById("status")!.textContent === "Live");
    await page.waitForFunction(() => document.querySelectorAll("#transcript .row").length === 2);
    expect(await text(page, "#transcript .row >> nth=1")).toBe("A.  <img src=x onerror=alert(1)>");
    expect(await page.locator("#transcript img").count()).toBe(0);
    expect(await text(page, "#title")).toBe("Doe <b>v.</b> Roe");
    expect(await page.title()).toBe("Doe <b>v.</b> Roe, Ann Bell | Orvane Realtime");
    // The room knows the viewer by the id derived from the page's private token, with the initials made from the name.
    const token = await page.evaluate(() => localStorage.getItem("rt.me")!);
    await expect.poll(() => room.viewer(viewerId(token))?.who).toBe("AMB");
    expect(room.viewer(token)).toBeUndefined();
    expect(await page.evaluate(() => sessionStorage.getItem("rt.rkey"))).toBe("abcde-fghjk-mnpqr-stuvw");
    // A reload with everything stored goes straight to listening.
    await page.reload();
    await page.waitForFunction(() => document.getElementById("status")!.textContent === "Live");
    expect(await shown(page, "s-signin")).toBe(false);
    await page.context().close();
  });

  it("shows the code screen for a wrong code and joins with a whole link pasted into the code box", async () => {
    const room = await live();
    const page = await open(room, "#ZZZZZ-ZZZZZ-ZZZZZ-ZZZZZ");
    await page.locator("#s-code").waitFor();
    expect(await text(page, "#s-code .msg")).toBe("That code is not right.");
    await page.fill("#codebox", `http://10.0.0.2:8737/#${KEY}`);
    await page.press("#codebox", "Enter");
    await signIn(page);
    await page.context().close();
  });

  it("asks a locked room's passcode at sign-in, says a wrong one is not right, and listens with the right one", async () => {
    const room = await live(0, 0, "4321");
    const page = await open(room, "#" + KEY);
    await page.locator("#s-signin").waitFor();
    // No case record before the passcode: the about box is empty.
    expect([await shown(page, "f-pass"), await text(page, "#s-signin .about")]).toEqual([true, ""]);
    await page.fill("#f-pass", "1111");
    await signInRefused(page);
    expect(await text(page, "#s-signin .msg")).toBe("That passcode is not right.");
    await page.fill("#f-pass", "4321");
    await page.click("#s-signin button[type=submit]");
    await page.locator("#status.live").waitFor();
    expect(await page.evaluate(() => sessionStorage.getItem("rt.code"))).toBe("4321");
    await page.context().close();
  });

  it("shows a removed viewer the sign-in with its sentence, and again after signing in while still removed", async () => {
    const room = await live();
    const page = await open(room, "#" + KEY);
    await signIn(page);
    const token = await page.evaluate(() => localStorage.getItem("rt.me")!);
    room.remove(viewerId(token));
    await page.waitForFunction(() => document.getElementById("status")!.textContent === "Removed");
    expect(await text(page, "#s-signin .msg")).toBe("The reporter removed you.");
    // The line is cleared here, so that only the room's second refusal can write it again.
    await page.evaluate(() => (document.querySelector("#s-signin .msg")!.textContent = ""));
    await page.click("#s-signin button[type=submit]");
    await page.waitForFunction(() => document.querySelector("#s-signin .msg")!.textContent === "The reporter removed you.");
    expect([await shown(page, "s-signin"), await text(page, "#status")]).toEqual([true, "Removed"]);
    await page.context().close();
  });

  it("puts up the wall when the free minutes are up; a decline lets Order Realtime be pressed again and an accepted order lets the viewer back", async () => {
    const room = await live(0, 1);
    const page = await open(room, "#" + KEY);
    await signIn(page);
    await page.waitForFunction(() => /^Free \d+ Min$/.test(document.getElementById("status")!.textContent!));
    const id = viewerId(await page.evaluate(() => localStorage.getItem("rt.me")!));
    // The minutes run out; the dropped stream finds the wall through the check.
    room.viewer(id)!.first = Date.now() - 61_000;
    for (const s of room.streams) s.res.end();
    await page.locator("#s-wall").waitFor();
    expect(await text(page, "#status")).toBe("Free Minutes Up");
    await page.click("#w-order");
    expect(await text(page, "#s-wall .msg")).toBe("Ordered. Waiting for the reporter.");
    expect(await page.locator("#w-order").isDisabled()).toBe(true);
    await expect.poll(() => room.chat.filter((l) => l.ask?.state === "open").length).toBe(1);
    room.answer(room.chat.find((l) => l.ask)!.ask!.n, false);
    await page.waitForFunction(() => document.querySelector("#s-wall .msg")!.textContent === "The reporter declined.", undefined, { timeout: 15000 });
    expect(await page.locator("#w-order").isEnabled()).toBe(true);
    await page.click("#w-order");
    await expect.poll(() => room.chat.filter((l) => l.ask?.state === "open").length).toBe(1);
    room.answer(room.chat.filter((l) => l.ask).at(-1)!.ask!.n, true);
    await page.waitForFunction(() => document.getElementById("status")!.textContent === "Live", undefined, { timeout: 15000 });
    expect(await shown(page, "s-wall")).toBe(false);
    await page.context().close();
  });

  it("keeps every row on screen while the room restarts and takes the new feed's whole list, greeting again without a sign", async () => {
    const room = await live();
    const port = room.port;
    const page = await open(room, "#" + KEY);
    await signIn(page);
    await page.waitForFunction(() => document.querySelectorAll("#transcript .row").length === 2);
    room.close();
    await page.waitForFunction(() => document.getElementById("status")!.textContent === "Reconnecting");
    expect(await page.locator("#transcript .row").count()).toBe(2);
    const again = new RoomSink(port, "", 0, KEY, "127.0.0.1");
    rooms.push(again);
    again.start();
    while (again.status === "off") await new Promise((go) => setTimeout(go, 5));
    again.rows({ n: 1, at: 0, rows: [{ p: 1, l: 1, x: "Fresh start.", i: 1, o: 0 }], j: "job" });
    await page.waitForFunction(() => document.getElementById("status")!.textContent === "Live", undefined, { timeout: 15000 });
    await page.waitForFunction(() => document.querySelector("#transcript")!.textContent === "Fresh start.");
    expect(await shown(page, "s-signin")).toBe(false);
    await page.context().close();
  });

  it("lays out the tools, the tab bar and one open panel at 1024, 800 and 390 pixels", async () => {
    const room = await live();
    const wide = await open(room, "#" + KEY, 1024);
    await signIn(wide);
    expect([await shown(wide, "tools"), await shown(wide, "tabs"), await shown(wide, "goform")]).toEqual([true, false, true]);
    await wide.click("#t-chat");
    expect(await wide.locator("#t-chat").getAttribute("aria-pressed")).toBe("true");
    const box = (await wide.locator("#p-chat").boundingBox())!;
    expect([Math.round(box.x + box.width), Math.round(box.width)]).toEqual([1024, 400]);
    expect(await wide.evaluate(() => document.body.classList.contains("side"))).toBe(true);
    await wide.click("#t-team");
    expect([await shown(wide, "p-chat"), await shown(wide, "p-team")]).toEqual([false, true]);
    await wide.click("#t-team");
    expect(await wide.locator(".panel:visible").count()).toBe(0);
    await wide.context().close();

    const mid = await open(room, "#" + KEY, 800);
    await signIn(mid);
    expect([await shown(mid, "tools"), await shown(mid, "tabs"), await shown(mid, "goform")]).toEqual([false, true, true]);
    await mid.tap("#tab-find");
    expect(await mid.locator("#tab-find").getAttribute("class")).toContain("lit");
    await mid.tap("#tab-more");
    expect([await shown(mid, "p-find"), await shown(mid, "p-more")]).toEqual([false, true]);
    await mid.tap("#m-chat");
    expect([await shown(mid, "p-more"), await shown(mid, "p-chat")]).toEqual([false, true]);
    expect(await mid.locator("#tab-more").getAttribute("class")).toContain("lit");
    const drop = (await mid.locator("#p-chat").boundingBox())!;
    expect(drop.width).toBe(800);
    await mid.tap("#tab-transcript");
    expect(await mid.locator(".panel:visible").count()).toBe(0);
    await mid.context().close();

    const phone = await open(room, "#" + KEY, 390);
    await signIn(phone);
    expect([await shown(phone, "tabs"), await shown(phone, "goform"), await text(phone, "#sub")]).toEqual([true, false, "Ann Bell"]);
    await phone.tap("#tab-more");
    await phone.tap("#m-goto");
    expect([await shown(phone, "goform"), await shown(phone, "p-more")]).toEqual([true, false]);
    await phone.context().close();
  });
});
