// The viewer page in headless Chromium against a real room: joining by link
// and by code, the sign-in's refusals, removal, the wall, a room restarting
// under an open page, text from the room shown as text, two viewers forming a
// team, chatting and taking the reporter's look, and the frame's layout at
// tablet, small-tablet and phone widths with touch.
import { chromium, type Browser, type Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { viewerId } from "../../../src/stream/index.js";
import { findChromium } from "../../desktop/index.js";
import { ROOM_JOB } from "../../share/index.js";
import { RoomSink, useRoomPage } from "../index.js";
import { roomPage } from "./index.js";

/**
 * Drives headless Chromium against real rooms on the loopback address, so the page script, the
 * room and the traffic between them are tested together. `live` raises a room with two rows,
 * `open` loads the page with a code in the hash, and `signIn` takes it through the form to a live
 * feed. The tests then act from both ends, clicking in the page and calling the room object
 * directly, and wait on the DOM or on the room's own state. ROOM_JOB and the page given to
 * `useRoomPage` are shared by the rooms here, so they are set once before the first test.
 */
const chromiumPath = findChromium();
if (!chromiumPath) console.warn("skipped: the viewer page needs Chromium on PATH (Debian package chromium)");

/**
 * Fixed, so that the restart test can raise a second room which the open page's code still fits.
 */
const KEY = "ABCDE-FGHJK-MNPQR-STUVW";
/**
 * The second row carries markup that would run a script if the page ever set it as HTML; as text
 * it leaves no img element behind.
 */
const ROWS = [
  { p: 1, l: 1, x: "Q.  Where were you?", i: 1, o: 0 },
  { p: 1, l: 2, x: "A.  <img src=x onerror=alert(1)>", i: 2, o: 0 },
];
/**
 * The case name holds tags for the same reason as the rows, and the empty `csr` adds nothing to
 * the expected about text.
 */
const ABOUT = { case: "Doe <b>v.</b> Roe", witness: "Ann Bell", date: "May 2, 2026", reporter: "Kim Park", csr: "" };

describe.skipIf(!chromiumPath)("the viewer page in Chromium", () => {
  let browser: Browser;
  // Rooms to be closed after the test; a room made without `live` has to be pushed here by hand.
  const rooms: RoomSink[] = [];

  // Port 0 lets the system pick a free port. `free` counts minutes, with 0 for a room that shows
  // plain Live, and an empty passcode leaves the room unlocked.
  async function live(port = 0, free = 0, passcode = ""): Promise<RoomSink> {
    const room = new RoomSink(port, passcode, free, KEY, "127.0.0.1");
    rooms.push(room);
    room.start();
    // `start` returns before the room is up, so its status is polled every 5 ms; `open` reads
    // `room.port` and must not run earlier.
    while (room.status === "off") await new Promise((go) => setTimeout(go, 5));
    // The rows go in before a page opens, so a joining viewer can be waited on until it shows
    // exactly two.
    room.rows({ n: 2, at: 0, rows: ROWS, j: "job" });
    return room;
  }

  // Each call makes a new context with storage of its own, hence a new token and a different
  // viewer. Two pages in one context would share the token and count as one person.
  async function open(room: RoomSink, hash: string, width = 1024): Promise<Page> {
    // Touch is switched on because Playwright's `tap` throws in a context without it.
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
    // Waits on the class, not the word, because a room with free minutes shows "Free n Min" in
    // place of "Live" while it is just as live.
    await page.locator("#status.live").waitFor();
  }

  /** Signs in and waits for the sign-in to come back with a message. */
  async function signInRefused(page: Page): Promise<void> {
    await page.fill("#f-name", "Ann");
    await page.check("#f-agree");
    await page.click("#s-signin button[type=submit]");
    // Submitting hides the form at once, and the refusal shows it again with its message, so both
    // conditions are needed. A passcode must be filled in by the caller beforehand.
    await page.waitForFunction(() => document.querySelector("#s-signin .msg")!.textContent !== "" && !document.getElementById("s-signin")!.hidden);
  }

  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: chromiumPath!, headless: true });
    useRoomPage(roomPage);
    // `signIn` ticks the agreement box, which the page shows only while the room asks for
    // agreement.
    ROOM_JOB.agree = () => true;
    ROOM_JOB.about = ABOUT;
    // The look test starts from the page's own colours, so no reporter's look may be set yet.
    ROOM_JOB.look = null;
  });

  afterEach(() => {
    // `splice(0)` empties the list while handing the rooms over, so the next test does not close
    // them again. The restart test closes its first room itself, so `close` is called twice on
    // that one.
    for (const r of rooms.splice(0)) r.close();
  });

  afterAll(async () => {
    useRoomPage(null);
    ROOM_JOB.about = null;
    // If the launch failed, `browser` was never assigned, and the optional call keeps this hook
    // from adding an error of its own.
    await browser?.close();
  });

  it("joins by a lower-case dashed link, refuses Join without a name or the box, then listens and shows the room's texts as text", async () => {
    const room = await live();
    const page = await open(room, "#abcde-fghjk-mnpqr-stuvw");
    await page.locator("#s-signin").waitFor();
    expect(await text(page, "#status")).toBe("Sign In");
    // Each about line is a block of its own, which `innerText` joins with line breaks, and the
    // tags in the case name read as plain characters.
    expect(await text(page, "#s-signin .about")).toBe("Doe <b>v.</b> Roe\nDeposition of Ann Bell\nMay 2, 2026\nReporter: Kim Park");
    // Name and box are both missing here, and only the name is asked for: the name is checked
    // first and takes the focus.
    await page.click("#s-signin button[type=submit]");
    expect(await text(page, "#s-signin .msg")).toBe("Type your name.");
    expect(await page.evaluate(() => document.activeElement?.id)).toBe("f-name");
    await page.fill("#f-name", "Ann Marie Bell");
    // Enter in a field submits the form just as the button does, now stopping at the unticked box.
    await page.press("#f-name", "Enter");
    expect(await text(page, "#s-signin .msg")).toBe("Check the box to join.");
    expect(await page.evaluate(() => document.activeElement?.id)).toBe("f-agree");
    await page.check("#f-agree");
    await page.click("#s-signin button[type=submit]");
    await page.waitForFunction(() => document.getElementById("status")!.textContent === "Live");
    // The status turns Live when the feed opens, and the rows come with a later message, so they
    // need a wait of their own.
    await page.waitForFunction(() => document.querySelectorAll("#transcript .row").length === 2);
    // The row's text (label and words) stands beside its line number, all of it as characters.
    expect([await text(page, "#transcript .row >> nth=1 >> .ln"), await text(page, "#transcript .row >> nth=1 >> .tx")]).toEqual(["2", "A.  <img src=x onerror=alert(1)>"]);
    expect(await page.locator("#transcript img").count()).toBe(0);
    expect(await text(page, "#title")).toBe("Doe <b>v.</b> Roe");
    expect(await page.title()).toBe("Doe <b>v.</b> Roe, Ann Bell | Orvane Realtime");
    // The room knows the viewer by the id derived from the page's private token, with the initials made from the name.
    const token = await page.evaluate(() => localStorage.getItem("rt.me")!);
    // The page posts its initials after the feed opens and does not wait for the answer, so the
    // room is polled. "Ann Marie Bell" gives AMB.
    await expect.poll(() => room.viewer(viewerId(token))?.who).toBe("AMB");
    // The raw token finds nobody: the room files its viewers under the derived id only.
    expect(room.viewer(token)).toBeUndefined();
    // The code is kept as it stood in the link, lower case and dashes included.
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
    // The pasted address is not this room's, yet the join works, because the page keeps talking to
    // its own origin and takes just the code from the text.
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
    // The passcode is not judged in the form: Join closes the screen, the room refuses, and the
    // page comes back with the reason.
    await signInRefused(page);
    expect(await text(page, "#s-signin .msg")).toBe("That passcode is not right.");
    // Only the passcode is typed again, since the sign-in refills the name and the tick from what
    // the first try stored.
    await page.fill("#f-pass", "4321");
    await page.click("#s-signin button[type=submit]");
    await page.locator("#status.live").waitFor();
    // Held in session storage, from which `join` reads it after a reload in the same tab.
    expect(await page.evaluate(() => sessionStorage.getItem("rt.code"))).toBe("4321");
    await page.context().close();
  });

  it("shows a removed viewer the sign-in with its sentence, and again after signing in while still removed", async () => {
    const room = await live();
    const page = await open(room, "#" + KEY);
    await signIn(page);
    const token = await page.evaluate(() => localStorage.getItem("rt.me")!);
    // The page holds the token alone, so the id the room knows is derived from it first.
    room.remove(viewerId(token));
    await page.waitForFunction(() => document.getElementById("status")!.textContent === "Removed");
    expect(await text(page, "#s-signin .msg")).toBe("The reporter removed you.");
    // The line is cleared here, so that only the room's second refusal can write it again.
    await page.evaluate(() => (document.querySelector("#s-signin .msg")!.textContent = ""));
    // Nothing is filled in again: the name and the agreement were stored by the first sign-in and
    // put back into the form.
    await page.click("#s-signin button[type=submit]");
    await page.waitForFunction(() => document.querySelector("#s-signin .msg")!.textContent === "The reporter removed you.");
    expect([await shown(page, "s-signin"), await text(page, "#status")]).toEqual([true, "Removed"]);
    await page.context().close();
  });

  it("puts up the wall when the free minutes are up; a decline lets Order Realtime be pressed again and an accepted order lets the viewer back", async () => {
    // One free minute, on a port the system picks.
    const room = await live(0, 1);
    const page = await open(room, "#" + KEY);
    await signIn(page);
    // The pattern accepts any number, since how the minutes are rounded is not this test's
    // concern.
    await page.waitForFunction(() => /^Free \d+ Min$/.test(document.getElementById("status")!.textContent!));
    const id = viewerId(await page.evaluate(() => localStorage.getItem("rt.me")!));
    // The minutes run out; the dropped stream finds the wall through the check.
    room.viewer(id)!.first = Date.now() - 61_000;
    // Ending the responses breaks the page's stream, which makes it ask the room at once why.
    for (const s of room.streams) s.res.end();
    await page.locator("#s-wall").waitFor();
    expect(await text(page, "#status")).toBe("Free Minutes Up");
    await page.click("#w-order");
    // The page writes this line before its request is answered, so it can be read straight away,
    // while the ask itself has to be polled for in the room.
    expect(await text(page, "#s-wall .msg")).toBe("Ordered. Waiting for the reporter.");
    expect(await page.locator("#w-order").isDisabled()).toBe(true);
    await expect.poll(() => room.chat.filter((l) => l.ask?.state === "open").length).toBe(1);
    room.answer(room.chat.find((l) => l.ask)!.ask!.n, false);
    // The page learns of the answer at its next poll of the wall, hence the longer limit. The
    // `undefined` fills the slot for the function's argument, as the options come third.
    await page.waitForFunction(() => document.querySelector("#s-wall .msg")!.textContent === "The reporter declined.", undefined, { timeout: 15000 });
    expect(await page.locator("#w-order").isEnabled()).toBe(true);
    await page.click("#w-order");
    await expect.poll(() => room.chat.filter((l) => l.ask?.state === "open").length).toBe(1);
    // The list can still hold the declined ask ahead of the new one, so the last ask is the one to
    // accept.
    room.answer(room.chat.filter((l) => l.ask).at(-1)!.ask!.n, true);
    await page.waitForFunction(() => document.getElementById("status")!.textContent === "Live", undefined, { timeout: 15000 });
    expect(await shown(page, "s-wall")).toBe(false);
    await page.context().close();
  });

  it("keeps every row on screen while the room restarts and takes the new feed's whole list, greeting again without a sign", async () => {
    const room = await live();
    // Read before closing, because the page will reconnect to its own origin and the second room
    // must stand on the same port.
    const port = room.port;
    const page = await open(room, "#" + KEY);
    await signIn(page);
    await page.waitForFunction(() => document.querySelectorAll("#transcript .row").length === 2);
    room.close();
    await page.waitForFunction(() => document.getElementById("status")!.textContent === "Reconnecting");
    // Losing the feed changes the status only; the rows already drawn stay.
    expect(await page.locator("#transcript .row").count()).toBe(2);
    // The same code matters as much as the same port: with another one the page would fall back to
    // the code screen instead of reconnecting.
    const again = new RoomSink(port, "", 0, KEY, "127.0.0.1");
    rooms.push(again);
    again.start();
    while (again.status === "off") await new Promise((go) => setTimeout(go, 5));
    // One row from position 0, shorter than the old list of two, so a row left over from before
    // would show up in the joined text below.
    again.rows({ n: 1, at: 0, rows: [{ p: 1, l: 1, x: "Fresh start.", i: 1, o: 0 }], j: "job" });
    await page.waitForFunction(() => document.getElementById("status")!.textContent === "Live", undefined, { timeout: 15000 });
    // The new list replaces every old row; none of the two kept rows is left beside it.
    await page.waitForFunction(() => [...document.querySelectorAll("#transcript .row .tx")].map((e) => e.textContent).join("|") === "Fresh start.");
    expect(await shown(page, "s-signin")).toBe(false);
    await page.context().close();
  });

  /** Two viewers of one room, each in a browser of its own, signed in and live. */
  async function two(room: RoomSink): Promise<[Page, Page]> {
    const a = await open(room, "#" + KEY);
    await signIn(a, "Ann Marie Bell");
    const b = await open(room, "#" + KEY);
    // "Carl Dunn" gives CD, which sets this viewer apart from AMB in the chips and chat lines.
    await signIn(b, "Carl Dunn");
    return [a, b];
  }
  // Derives the id the way the room does, so the result can be handed to `room.viewer`.
  const idOf = async (page: Page) => viewerId(await page.evaluate(() => localStorage.getItem("rt.me")!));
  // Sorted, so that the order in which the members joined or are listed does not matter to the
  // comparison.
  const chips = async (page: Page) => (await page.locator("#p-team .chips .chip").allInnerTexts()).sort();

  it("forms a team between two viewers and shows one's chat line to the team on the other as text", async () => {
    const room = await live();
    const [a, b] = await two(room);
    await a.click("#t-team");
    await a.click("#p-team button:text-is('Create Team')");
    await a.locator("#p-team .in:visible").waitFor();
    const code = await text(a, "#p-team .code");
    expect(code).toMatch(/^[A-HJ-NP-Z]{6}$/);
    await b.click("#t-team");
    // Typed in lower case on purpose; both pages must still end up showing the same capital code.
    await b.getByLabel("Team Code").fill(code.toLowerCase());
    await b.press("#p-team .out input", "Enter");
    await b.locator("#p-team .in:visible").waitFor();
    expect(await text(b, "#p-team .code")).toBe(code);
    // Each sees both members, the room holds both in the team, and each chat's To turned to Team.
    await a.waitForFunction(() => document.querySelectorAll("#p-team .chips .chip").length === 2);
    expect([await chips(a), await chips(b)]).toEqual([["AMB", "CD"], ["AMB", "CD"]]);
    expect([room.viewer(await idOf(a))?.team, room.viewer(await idOf(b))?.team]).toEqual([code, code]);
    expect([await a.inputValue("#p-chat select >> nth=0"), await b.inputValue("#p-chat select >> nth=0")]).toEqual(["team", "team"]);

    // If this were parsed as HTML, the broken image would set `window.hit`, which is read on the
    // receiving page further down.
    const markup = `<b>Look</b> at <img src=x onerror="window.hit=1"> page 2`;
    await a.click("#t-chat");
    await a.getByLabel("Message").fill(markup);
    await a.press("#p-chat input[maxlength='2000']", "Enter");
    // The other viewer's Chat is closed: the line counts as unread, then shows under the sender's initials.
    await b.waitForFunction(() => document.querySelector("#t-chat .unread")!.textContent === "1");
    await b.click("#t-chat");
    // Opening the panel counts as reading, so the unread mark goes.
    expect(await b.locator("#t-chat .unread").isVisible()).toBe(false);
    const line = b.locator("#p-chat .say");
    expect([await line.count(), await line.locator(".who").innerText(), await line.locator(".text").innerText()]).toEqual([1, "AMB (Team)", markup]);
    expect(await b.locator("#p-chat .say img, #p-chat .say .text b").count()).toBe(0);
    expect(await b.evaluate(() => (window as { hit?: number }).hit)).toBeUndefined();
    // The sender's own line comes back through the feed, headed to the team, and the box is emptied.
    await a.locator("#p-chat .say.mine").waitFor();
    expect([await text(a, "#p-chat .say.mine .who"), await text(a, "#p-chat .say.mine .text"), await a.getByLabel("Message").inputValue()]).toEqual(["To Team", markup, ""]);
    await a.context().close();
    await b.context().close();
  });

  it("takes a look saved from the reporter's computer on both viewers, and on a viewer who joins after", async () => {
    const room = await live();
    const [a, b] = await two(room);
    // The computed style always comes as rgb(), whatever form the colour was set in, so it can be
    // compared as a string.
    const ground = (page: Page) => page.evaluate(() => getComputedStyle(document.getElementById("transcript")!).backgroundColor);
    expect([await ground(a), await ground(b)]).toEqual(["rgb(251, 250, 246)", "rgb(251, 250, 246)"]);
    // The saved look lands in ROOM_JOB, which outlives this room, so it is taken out even when an
    // expectation fails; later pages would otherwise open in it.
    try {
      await a.click("#t-look");
      // Both pages run on this computer, so the room offers the save here.
      await a.locator("#p-look button:text-is(\"Save as Reporter's Settings\")").waitFor();
      await a.getByLabel("Preset").selectOption("Slate");
      await a.click("#p-look button:text-is(\"Save as Reporter's Settings\")");
      await a.locator("#p-look button:text-is('Saved')").waitFor();
      // #10171d is rgb(16, 23, 29), the ground both viewers are checked for: hex 10, 17 and 1d are
      // 16, 23 and 29.
      expect(ROOM_JOB.look).toMatchObject({ theme: "Slate", bg: "#10171d", fg: "#ffffff" });
      // The other viewer never chose a look: the reporter's takes effect there by itself.
      await b.waitForFunction(() => getComputedStyle(document.getElementById("transcript")!).backgroundColor === "rgb(16, 23, 29)");
      // The look taken over is also written to this viewer's own storage, not merely applied.
      expect(JSON.parse((await b.evaluate(() => localStorage.getItem("rt.look")))!)).toMatchObject({ theme: "Slate", bg: "#10171d" });
      await b.click("#t-look");
      expect([await a.locator("#p-look button:text-is(\"Reporter's Settings\")").isEnabled(), await b.locator("#p-look button:text-is(\"Reporter's Settings\")").isEnabled()]).toEqual([true, true]);
      // A viewer joining later gets the look with the first feed message, beside the rows.
      const late = await open(room, "#" + KEY);
      await signIn(late, "Eve Fox");
      await late.waitForFunction(() => getComputedStyle(document.getElementById("transcript")!).backgroundColor === "rgb(16, 23, 29)");
      expect(await late.locator("#transcript .row").count()).toBe(2);
      await late.context().close();
    } finally {
      ROOM_JOB.look = null;
    }
    await a.context().close();
    await b.context().close();
  });

  it("lays out the tools, the tab bar and one open panel at 1024, 800 and 390 pixels", async () => {
    const room = await live();
    const wide = await open(room, "#" + KEY, 1024);
    await signIn(wide);
    // At 1024 the tools stand in the bar and the tab bar is absent; the position button shows with
    // its form folded away.
    expect([await shown(wide, "tools"), await shown(wide, "tabs"), await shown(wide, "pos"), await shown(wide, "goform")]).toEqual([true, false, true, false]);
    // The position button turns into the Go form, on the last row's page, and Escape turns it back.
    await wide.click("#pos");
    expect([await shown(wide, "pos"), await shown(wide, "goform"), await wide.inputValue("#gopage"), await wide.evaluate(() => document.activeElement?.id)]).toEqual([false, true, "1", "gopage"]);
    await wide.press("#gopage", "Escape");
    expect([await shown(wide, "pos"), await shown(wide, "goform")]).toEqual([true, false]);
    await wide.click("#t-chat");
    expect(await wide.locator("#t-chat").getAttribute("aria-pressed")).toBe("true");
    const box = (await wide.locator("#p-chat").boundingBox())!;
    // The panel's right edge meets the window's at 1024, and its width is 400.
    expect([Math.round(box.x + box.width), Math.round(box.width)]).toEqual([1024, 400]);
    expect(await wide.evaluate(() => document.body.classList.contains("side"))).toBe(true);
    // The transcript makes room for the side panel, its letters shrunk to end its lines where they end on paper.
    const beside = () => wide.evaluate(() => [Math.round(document.getElementById("transcript")!.getBoundingClientRect().right), getComputedStyle(document.getElementById("transcript")!).fontSize]);
    // 624 is the window's 1024 less the panel's 400.
    expect(await beside()).toEqual([624, "15.9px"]);
    await wide.click("#t-team");
    expect([await shown(wide, "p-chat"), await shown(wide, "p-team")]).toEqual([false, true]);
    // A second click on the same tool closes its panel, and the transcript gets back the full
    // width and its 28px letters.
    await wide.click("#t-team");
    expect(await wide.locator(".panel:visible").count()).toBe(0);
    expect(await beside()).toEqual([1024, "28px"]);
    await wide.context().close();

    const mid = await open(room, "#" + KEY, 800);
    await signIn(mid);
    // At 800 the tab bar takes over from the tools, while the position button is still there.
    expect([await shown(mid, "tools"), await shown(mid, "tabs"), await shown(mid, "pos"), await shown(mid, "goform")]).toEqual([false, true, true, false]);
    await mid.tap("#tab-find");
    expect(await mid.locator("#tab-find").getAttribute("class")).toContain("lit");
    await mid.tap("#tab-more");
    expect([await shown(mid, "p-find"), await shown(mid, "p-more")]).toEqual([false, true]);
    await mid.tap("#m-chat");
    expect([await shown(mid, "p-more"), await shown(mid, "p-chat")]).toEqual([false, true]);
    // Chat has no tab of its own, so the More tab it was reached through stays lit.
    expect(await mid.locator("#tab-more").getAttribute("class")).toContain("lit");
    const drop = (await mid.locator("#p-chat").boundingBox())!;
    // Too narrow for a side panel: it drops over the full width instead.
    expect(drop.width).toBe(800);
    // The Transcript tab has no panel; it closes whichever one is open.
    await mid.tap("#tab-transcript");
    expect(await mid.locator(".panel:visible").count()).toBe(0);
    await mid.context().close();

    const phone = await open(room, "#" + KEY, 390);
    await signIn(phone);
    expect([await shown(phone, "tabs"), await shown(phone, "pos"), await shown(phone, "goform"), await text(phone, "#sub")]).toEqual([true, false, false, "Ann Bell"]);
    await phone.tap("#tab-more");
    // With no position button at this width, the More panel is the way to the Go form.
    await phone.tap("#m-goto");
    expect([await shown(phone, "goform"), await shown(phone, "p-more"), await phone.evaluate(() => document.activeElement?.id)]).toEqual([true, false, "gopage"]);
    // Going closes the form again: on a phone neither it nor the position button stays.
    await phone.press("#gopage", "Enter");
    expect([await shown(phone, "pos"), await shown(phone, "goform")]).toEqual([false, false]);
    await phone.context().close();
  });
});
