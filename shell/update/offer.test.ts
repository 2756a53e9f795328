// The update offer machine on a fake clock, versions, and the signature
// check through a canned PowerShell.
import { describe, expect, it } from "vitest";
import { compareVersions, installerSigned, skipAfter, subjectName, Updating, type UpdateNews } from "./index.js";

/**
 * The clock starts at 1000 because Updating takes a shownAt of 0 to mean the window has not
 * appeared. Each test moves clock.now and clock.stroke by hand, and sent keeps every news in
 * order, since the machine sends a fresh copy each time.
 */
function machine() {
  const clock = { now: 1000, stroke: 0 };
  const sent: UpdateNews[] = [];
  const calls = { fetch: 0, restart: 0 };
  const u = new Updating({
    fetch: async () => void calls.fetch++,
    send: (n) => void sent.push(n),
    restart: () => void calls.restart++,
    strokeAt: () => clock.stroke,
    now: () => clock.now,
  });
  return { u, clock, sent, calls, states: () => sent.map((n) => n.state) };
}

describe("versions", () => {
  // Parts compare as numbers, so 1.10 against 1.9 gives 10 - 9 = 1, where comparing text would put
  // 1.10 first.
  it.each([
    ["1.2", "1.2.0", 0],
    ["0.1.113", "0.1.114", -1],
    ["1.10", "1.9", 1],
  ])("compareVersions(%s, %s) has the sign %i", (a, b, sign) => expect(Math.sign(compareVersions(a, b))).toBe(sign));

  it("skips the running version after going back to an older one", () => {
    expect(skipAfter("0.1.113", "0.1.114")).toBe("0.1.114");
    expect(skipAfter("0.1.114", "0.1.114")).toBeUndefined();
  });
});

describe("Updating", () => {
  it("an offer at start is taken away by the first stroke, downloads silently and ends ready", () => {
    const m = machine();
    m.u.shown();
    m.clock.now = 1500;
    m.u.available("0.2.0", false);
    expect(m.states()).toEqual(["offer"]);
    // No stroke is later than the offer's 1500 yet, so this tick must leave it standing. The
    // stroke at 1600 then makes tick answer "later", which clears the offer and starts the
    // download.
    m.u.tick();
    expect(m.states()).toEqual(["offer"]);
    m.clock.stroke = 1600;
    m.u.tick();
    expect(m.states()).toEqual(["offer", "none"]);
    expect(m.calls.fetch).toBe(1);
    m.u.done("0.2.0");
    expect(m.sent.at(-1)).toEqual({ state: "ready", version: "0.2.0", percent: 0 });
    expect(m.calls.restart).toBe(0);
  });

  it("an update found more than 2000 ms after the window appeared is never offered", () => {
    const m = machine();
    m.u.shown();
    // The window appeared at 1000, so 3001 is 2001 ms later, one past the limit; at 3000 the
    // update would still be offered.
    m.clock.now = 3001;
    m.u.available("0.2.0", false);
    expect(m.states()).toEqual([]);
    expect(m.calls.fetch).toBe(1);
    m.u.done("0.2.0");
    expect(m.states()).toEqual(["ready"]);
  });

  it("Update Now shows progress and restarts when done; restart with nothing downloaded does nothing", () => {
    const m = machine();
    m.u.answer("restart");
    expect(m.calls.restart).toBe(0);
    // Without shown(), shownAt stays 0, which counts as early, so the update is offered. It also
    // makes the tick inside done() return at once, leaving the wish to restart in place.
    m.u.available("0.2.0", false);
    m.u.answer("now");
    m.u.progress(40);
    expect(m.sent.at(-1)).toEqual({ state: "getting", version: "0.2.0", percent: 40 });
    m.u.done("0.2.0");
    expect(m.calls.restart).toBe(1);
  });

  it("the user's check downloads and asks; later makes it ready; a failure while shown is told", () => {
    const m = machine();
    // nothing() ends the opening phase, yet a check by the user still downloads. Nothing is sent
    // until done(), which then asks instead of reporting ready.
    m.u.nothing();
    m.u.available("0.2.0", true);
    expect(m.calls.fetch).toBe(1);
    m.u.done("0.2.0");
    m.u.answer("later");
    expect(m.states()).toEqual(["ask", "ready"]);
    m.u.answer("restart");
    expect(m.calls.restart).toBe(1);
    const f = machine();
    f.u.available("0.3.0", false);
    f.u.answer("now");
    // A failure is shown only from "getting"; "later" then clears it without fetching again.
    f.u.failed();
    f.u.answer("later");
    expect(f.states()).toEqual(["offer", "getting", "failed", "none"]);
  });
});

describe("installerSigned", () => {
  const run = (answer: string) => async () => answer;
  it.each([
    ["Valid CN=Quessary Software, O=Quessary Software, C=US", true],
    ['Valid CN=Signer, O="Quessary Software, Inc.", C=US', false],
    ["Valid CN=Not Quessary Software Ltd, O=Other Company", false],
    ["Valid CN=Quessary Software", true],
    ["HashMismatch CN=Quessary Software, O=Quessary Software", false],
    ["NotSigned ", false],
  ])("%s passes: %s", async (answer, ok) => {
    expect(await installerSigned("C:\\t\\a.exe", run(answer))).toBe(ok);
  });

  it("passes the path as a literal with single quotes doubled, with a 30 s time-out", async () => {
    const seen: [string, readonly string[], number][] = [];
    // The fake records its arguments, then the comma expression answers as PowerShell would.
    await installerSigned("C:\\it's\\x.exe", async (n, a, ms) => (seen.push([n, a, ms]), "Valid O=Quessary Software"));
    expect(seen[0]![1].at(-1)).toContain("-LiteralPath 'C:\\it''s\\x.exe'");
    expect(seen[0]![2]).toBe(30_000);
    expect(await installerSigned("x", () => Promise.reject(new Error("no powershell")))).toBe(false);
    expect(subjectName('CN=a, O="b, c"')).toBe("b, c");
  });
});
