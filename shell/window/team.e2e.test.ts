// Team editing on the whole road: two programs as `npm start` runs them, in
// headless Chromium, one hosting its job from the Team Editing card and the
// other joining it with a pasted invitation, over TCP and through the relay
// stand-in; each one's writing reaches the other, the guest's caret shows as
// a flag on the host's paper, and a Send held down through a redraw still
// sends.
import { createServer } from "node:net";
import type { Page } from "playwright-core";
import { afterAll, afterEach, describe, expect, it } from "vitest";
import { relay, stopAll } from "../../test/peers.js";
import { pressFor, startProgram, writeCatDog } from "../../test/program.js";
import { runCleanups, type Cleanups } from "../../test/pty.js";
import { findChromium } from "../desktop/index.js";

const chromiumPath = findChromium();
const cleanups: Cleanups = [];
afterEach(() => runCleanups(cleanups));
afterAll(stopAll);

const WORDS = [["KAT", "cat"], ["TKOG", "dog"]] as const;

const run = (page: Page, op: string): Promise<boolean> =>
  page.evaluate((o) => (globalThis as any).commands.runCommandAwaited(o, "", { k: "menu" }), op);
const paperText = (page: Page): Promise<string> => page.evaluate(() => document.getElementById("pages")?.textContent ?? "");

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const s = createServer();
    s.once("error", fail);
    s.listen(0, "127.0.0.1", () => {
      const a = s.address();
      s.close(() => done(typeof a === "object" && a ? a.port : 0));
    });
  });
}

/** Pastes text into a box as the clipboard would. */
async function paste(page: Page, selector: string, text: string): Promise<boolean> {
  return page.evaluate(
    ([sel, t]) => {
      const box = document.querySelector<HTMLInputElement>(sel)!;
      box.focus();
      const data = new DataTransfer();
      data.setData("text/plain", t);
      const e = new ClipboardEvent("paste", { clipboardData: data, bubbles: true, cancelable: true });
      box.dispatchEvent(e);
      return e.defaultPrevented;
    },
    [selector, text] as const,
  );
}

async function hostAndJoin(env: NodeJS.ProcessEnv, how: "address" | "code"): Promise<{ host: Page; guest: Page }> {
  const [a, b] = await Promise.all([
    startProgram(chromiumPath!, WORDS, cleanups, undefined, { ...env, CAT_USER: "Ann" }),
    startProgram(chromiumPath!, WORDS, cleanups, undefined, { ...env, CAT_USER: "Bob" }),
  ]);
  const host = a.page;
  const guest = b.page;
  expect(await run(host, "team")).toBe(true);
  await host.click("#tmhost");
  await host.waitForSelector("#tmpw", { timeout: 30_000 });
  const password = (await host.textContent("#tmpw"))!;
  const where = how === "code" ? (await host.waitForSelector("#tmcode", { timeout: 30_000 }), (await host.textContent("#tmcode"))!) : "127.0.0.1";
  const invitation = how === "code" ? `Code: ${where}\r\nPassword: ${password}` : `Address: ${where}\r\nPassword: ${password}`;

  expect(await run(guest, "team")).toBe(true);
  await guest.waitForSelector("#tmat");
  // A plain word pastes as typed; the invitation fills both boxes.
  expect(await paste(guest, "#tmat", "hello")).toBe(false);
  expect(await paste(guest, "#tmat", `Join me. ${invitation}`)).toBe(true);
  expect(await guest.inputValue("#tmat")).toBe(where);
  expect(await guest.inputValue("#tmpass")).toBe(password);
  await guest.press("#tmpass", "Enter");
  await guest.waitForFunction(() => (document.getElementById("teambox")?.textContent ?? "").includes("You are editing the host's job."), null, { timeout: 60_000 });
  await host.waitForFunction(() => (document.getElementById("teambox")?.textContent ?? "").includes("With you:"), null, { timeout: 30_000 });
  expect(await host.textContent("#teambox")).toContain("Bob");
  // The password the guest typed is nowhere in its traces.
  expect(JSON.stringify(b.traceLines())).not.toContain(password.replace(/-/g, "").slice(0, 10));
  return { host, guest };
}

describe.skipIf(!chromiumPath)("team editing between two programs", () => {
  it("over TCP: each one's writing reaches the other, the guest's edit is not the host's to undo, its caret flags the host's paper, and a held Send still sends", async () => {
    const port = await freePort();
    const { host, guest } = await hostAndJoin({ CAT_TEAM_PORT: String(port) }, "address");

    await writeCatDog(host);
    await guest.waitForFunction(() => /cat dog/i.test(document.getElementById("pages")?.textContent ?? ""), null, { timeout: 30_000 });

    // The guest's caret in the first paragraph shows on the host's paper as Bob's flag.
    // Both cards are put away first: a floating card hides the flags under it.
    await guest.keyboard.press("Escape");
    await host.keyboard.press("Escape");
    await guest.locator("#pages").getByText(/cat dog/i).first().click();
    await host.waitForFunction(() => [...document.querySelectorAll("#teamflags .tmflag")].some((f) => f.textContent === "Bob"), null, { timeout: 30_000 });
    // The guest types at the end of the job; the host gets it as theirs, which its undo leaves alone.
    await guest.keyboard.press("Control+PageDown");
    await guest.waitForFunction(() => (globalThis as any).commands.doings.list.some((e: { op: string }) => e.op === "jobend"), null, { timeout: 10_000 });
    await guest.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    await guest.keyboard.type(" bird");
    await host.waitForFunction(() => /dog bird/i.test(document.getElementById("pages")?.textContent ?? ""), null, { timeout: 30_000 });
    await host.bringToFront();
    await pressFor(host, "undo");
    expect(await paperText(host)).toMatch(/dog bird/i);
    expect(await run(host, "team")).toBe(true);
    expect(await run(guest, "team")).toBe(true);
    await guest.waitForSelector("#tmmsg");
    await host.waitForSelector("#tmmsg");

    // Send held down while the host's chat line redraws the box: the click lands when the button comes up.
    await guest.fill("#tmmsg", "got it");
    const send = (await guest.locator("#tmsend").boundingBox())!;
    await guest.mouse.move(send.x + send.width / 2, send.y + send.height / 2);
    await guest.mouse.down();
    await host.fill("#tmmsg", "hello Bob");
    await host.press("#tmmsg", "Enter");
    await guest.waitForFunction(() => (document.getElementById("said")?.textContent ?? "").includes("Ann: hello Bob"), null, { timeout: 30_000 });
    await guest.mouse.up();
    await host.waitForFunction(() => (document.getElementById("tmchat")?.textContent ?? "").includes("Bob: got it"), null, { timeout: 30_000 });
    expect(await paperText(host)).toMatch(/cat dog/i);
  });

  it("Try It Here: the sample hosted here with the scopist's copy of the program joined to it, its playback written in", async () => {
    const port = await freePort();
    const { page } = await startProgram(chromiumPath!, WORDS, cleanups, undefined, { CAT_TEAM_PORT: String(port), CAT_USER: "Ann" });
    expect(await run(page, "team")).toBe(true);
    await page.click("#tmtry");
    await page.waitForFunction(() => (document.getElementById("teambox")?.textContent ?? "").includes("The second Orvane window is the scopist."), null, { timeout: 60_000 });
    await page.waitForFunction(() => (document.getElementById("teambox")?.textContent ?? "").includes("With you: Scopist."), null, { timeout: 90_000 });
    expect(await paperText(page)).toContain("Please state your name for the record.");
    await page.selectOption("#tmspeed", "8");
    await page.click("#tmplay");
    await page.waitForFunction(() => (document.getElementById("pages")?.textContent ?? "").includes("It hit the van."), null, { timeout: 60_000 });
    await page.click("#tmleave");
    await page.waitForFunction(() => (document.getElementById("teambox")?.textContent ?? "").includes("Share this job"), null, { timeout: 30_000 });
  });

  it("through the relay stand-in: the guest joins by code and the host's writing reaches it", async () => {
    const r = await relay(false);
    const port = await freePort();
    const { host, guest } = await hostAndJoin({ CAT_TEAM_PORT: String(port), ORVANE_RELAY: r.address }, "code");
    await writeCatDog(host);
    await guest.waitForFunction(() => /cat dog/i.test(document.getElementById("pages")?.textContent ?? ""), null, { timeout: 30_000 });
  });
});
