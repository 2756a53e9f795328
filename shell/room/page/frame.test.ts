/*
 * Checks the viewer page's frame helpers as tables of inputs and expected answers, with no
 * document, network or real storage. Storage is played by in-memory maps and randomness by fixed
 * bytes, so the results can be predicted. The groups follow a viewer's path: stored identity,
 * signing in and rejoining, routing of feed messages, then which panel is open. Most helpers are
 * pure; the token test alone depends on order, because each step reads what the one before it
 * stored.
 */
import { describe, expect, it } from "vitest";
import {
  aboutLines, afterCheck, afterTab, agreementKey, atSide, barTitles, checkPath, freeText, initialsOf, isToken, joinRefusal, needsSignIn, newToken, pageStore,
  passTail, routesOf, tabOf, toggled, tokenOf, viewerTail, wallLine, SAY, type About, type Panel, type Tab,
} from "./frame.js";

/**
 * Exposes its map so a test can see which store received a key. With fail set both methods throw,
 * as a browser's storage may when it is blocked.
 */
function memory(fail = false) {
  const m = new Map<string, string>();
  return {
    m,
    getItem: (k: string) => {
      if (fail) throw new Error("off");
      return m.get(k) ?? null;
    },
    setItem: (k: string, v: string) => {
      if (fail) throw new Error("off");
      m.set(k, v);
    },
  };
}

const ABOUT: About = { case: "Doe v. Roe", witness: "Ann Bell", date: "May 2, 2026", reporter: "Kim Park", csr: "1234" };

describe("page storage and identity", () => {
  it("keeps the room code and passcode in the tab's session, everything else lasting, and defaults on failure", () => {
    const lasting = memory();
    const session = memory();
    const s = pageStore(lasting, session);
    s.set("rt.rkey", "CODE");
    s.set("rt.code", "1234");
    s.set("rt.name", "Ann");
    // A map lists its keys in the order they were set, so these comparisons also depend on the
    // order of the calls above.
    expect([...session.m.keys()]).toEqual(["rt.rkey", "rt.code"]);
    expect([...lasting.m.keys()]).toEqual(["rt.name"]);
    // Covers both ways of having no storage: a lasting store that throws and a session store that
    // is null.
    const off = pageStore(memory(true), null);
    off.set("rt.name", "x");
    // The first three fall back to their defaults. "rt.agreed" and "rt.rkey" have none, so they
    // give null rather than an empty string.
    expect([off.get("rt.name"), off.get("rt.pencol"), off.get("rt.mshow"), off.get("rt.agreed"), off.get("rt.rkey")]).toEqual(["", "Red", "all", null, null]);
  });

  it("makes a private token once, of the viewer id's form, and replaces one of another form", () => {
    const s = pageStore(memory(), memory());
    // Each byte 7 becomes the digit "7", which leaves the time as the one varying part of the
    // token.
    const random = (n: number) => new Uint8Array(n).fill(7);
    const made = tokenOf(s, random);
    // The 23 characters are 19 random ones and 4 from the time, exactly the longest form isToken
    // accepts.
    expect(made).toMatch(/^i[a-z0-9]{23}$/);
    expect(isToken(made)).toBe(true);
    // This source would give zeros instead of sevens, so an equal result shows that the stored
    // token was reused.
    expect(tokenOf(s, () => new Uint8Array(19))).toBe(made);
    // The capital letter and the hyphens both break the form, so the stored value is replaced.
    s.set("rt.me", "I-not-a-token");
    expect(tokenOf(s, random)).not.toBe("I-not-a-token");
    // 36 ** 5 + 35 is "10000z" in base 36, and its last four digits are "000z".
    expect(newToken(random, 36 ** 5 + 35).slice(-4)).toBe("000z");
  });

  // In order: a fourth word is dropped, surrounding blanks add no initials, accented letters are
  // upper-cased, and an empty name gives nothing.
  it.each([
    ["Ann Marie Bell Cole", "AMB"],
    ["  ann  ", "A"],
    ["élodie durand", "ÉD"],
    ["", ""],
  ])("initials of %j are %j", (name, want) => expect(initialsOf(name)).toBe(want));
});

describe("the about record and joining", () => {
  it("shows the case in bold and drops empty lines; the bar and the document title follow the case", () => {
    expect(aboutLines(ABOUT)).toEqual([
      { text: "Doe v. Roe", bold: true },
      { text: "Deposition of Ann Bell", bold: false },
      { text: "May 2, 2026", bold: false },
      { text: "Reporter: Kim Park, CSR No. 1234", bold: false },
    ]);
    // Without a witness the whole line goes; without a CSR number the reporter's line stays and
    // loses just its ending.
    expect(aboutLines({ ...ABOUT, witness: "", csr: "" }).map((l) => l.text)).toEqual(["Doe v. Roe", "May 2, 2026", "Reporter: Kim Park"]);
    expect(barTitles(ABOUT, false)).toEqual({ title: "Doe v. Roe", sub: "Deposition of Ann Bell · May 2, 2026", doc: "Doe v. Roe, Ann Bell | Orvane Realtime" });
    expect(barTitles(ABOUT, true).sub).toBe("Ann Bell");
    // An empty case counts as having no record, even though the witness and date are still filled
    // in.
    expect(barTitles({ ...ABOUT, case: "" }, false)).toEqual({ title: "Orvane Realtime", sub: "", doc: "Orvane Realtime" });
    expect(barTitles(null, false).doc).toBe("Orvane Realtime");
  });

  it("keys the agreement by case, witness and date: a new witness asks again; a locked room's key is empty", () => {
    const key = agreementKey(ABOUT);
    expect(key).toBe("Doe v. Roe|Ann Bell|May 2, 2026");
    expect(agreementKey(null)).toBe("");
    // Nothing here calls for signing in, so each variation below shows the effect of the field it
    // changes.
    const base = { name: "Ann", locked: false, code: "", agree: true, agreed: key, key };
    expect(needsSignIn(base)).toBe(false);
    expect(needsSignIn({ ...base, key: agreementKey({ ...ABOUT, witness: "Cy Doe" }) })).toBe(true);
    // With no notice to agree to, the missing agreement is not looked at.
    expect(needsSignIn({ ...base, agree: false, agreed: null })).toBe(false);
    expect(needsSignIn({ ...base, name: "  " })).toBe(true);
    expect(needsSignIn({ ...base, locked: true })).toBe(true);
    expect(needsSignIn({ ...base, locked: true, code: "1234" })).toBe(false);
  });

  // The third row leaves the box unticked but shows no notice, so joining goes ahead.
  it.each([
    ["", true, true, { say: "Type your name.", focus: "name" }],
    ["Ann", true, false, { say: "Check the box to join.", focus: "box" }],
    ["Ann", false, false, null],
    ["Ann", true, true, null],
  ] as const)("Join with name %j, notice %j, box %j", (name, agree, ticked, want) => {
    expect(joinRefusal(name, agree, ticked)).toEqual(want);
  });

  it("builds the query tails: the viewer's, the passcode's and the check's", () => {
    expect(viewerTail("iabc123", "")).toBe("me=iabc123");
    // Encoding turns "&" into %26; left as it is, it would end the passcode and start another
    // parameter.
    expect(viewerTail("iabc123", "a b&c")).toBe("me=iabc123&p=a%20b%26c");
    expect([passTail(""), passTail("9 9")]).toEqual(["", "p=9%209"]);
    // Unlike viewerTail, the check keeps an empty p.
    expect(checkPath("iabc123", "")).toBe("/check?me=iabc123&p=");
  });

  it("follows a check after a dropped feed, and words the wall", () => {
    // null stands for no answer at all and waits 3000 ms. An answer without a meaning of its own,
    // whether 204 or 500, listens again after 1000.
    expect([403, 410, 402, 204, 500, null].map(afterCheck)).toEqual([
      { to: "signin", say: SAY.badPasscode },
      { to: "removed" },
      { to: "wall" },
      { to: "listen", after: 1000 },
      { to: "listen", after: 1000 },
      { to: "listen", after: 3000 },
    ]);
    expect(["open", "no", ""].map(wallLine)).toEqual([
      { say: "Ordered. Waiting for the reporter.", held: true },
      { say: "The reporter declined.", held: false },
      { say: "", held: false },
    ]);
    // Minutes round up, so 60,001 ms reads as 2 and a single millisecond still reads as 1.
    expect([freeText(60_000), freeText(60_001), freeText(1)]).toEqual(["Free 1 Min", "Free 2 Min", "Free 1 Min"]);
  });
});

describe("feed routing", () => {
  // Keys are tested for presence, not value, which is why null for show or team still routes. The
  // first row shows that about ends the routing despite its text, while look goes on to the
  // transcript when text is a string.
  it.each([
    [{ about: {}, text: "x" }, ["about"]],
    [{ ex: [] }, ["exhibits"]],
    [{ show: null }, ["exhibits"]],
    [{ gone: true }, ["gone"]],
    [{ wall: true }, ["wall"]],
    [{ free: 5 }, ["free"]],
    [{ look: {} }, ["look"]],
    [{ look: {}, text: "all the text" }, ["look", "transcript"]],
    [{ people: [], say: {} }, ["viewers"]],
    [{ team: null, rough: null, held: [] }, ["viewers"]],
    [{ save: true }, ["viewers"]],
    [{ n: 1, at: 0, rows: [] }, ["transcript"]],
    [{ ops: [["a", "x"]] }, ["transcript"]],
  ])("%j goes to %j", (m, want) => expect(routesOf(m)).toEqual(want));
});

describe("one open panel", () => {
  it("toggles by tool, lights the holding tab, and follows the tab bar's rules", () => {
    // A tool closes its own panel on a second press, and replaces another one that is open.
    expect([toggled(null, "chat"), toggled("chat", "chat"), toggled("find", "team")]).toEqual(["chat", null, "team"]);
    // Panels without a tab of their own light More, and no panel lights nothing.
    expect((["find", "marks", "exhibits", "index", "team", "chat", "look", "more", null] as (Panel | null)[]).map(tabOf)).toEqual([
      "find", "marks", "exhibits", "more", "more", "more", "more", "more", null,
    ]);
    // Pressing a lit tab keeps its panel open, unlike a tool. More is the exception: chat already
    // lights it, yet pressing it moves from chat to the More panel.
    const cases: [Panel | null, Tab, Panel | null][] = [
      ["chat", "transcript", null],
      [null, "find", "find"],
      ["find", "find", "find"],
      ["chat", "more", "more"],
      ["more", "more", "more"],
      ["marks", "exhibits", "exhibits"],
      [null, "more", "more"],
    ];
    // The inputs are repeated on both sides so that a failure shows which case it was.
    for (const [open, tab, want] of cases) expect([open, tab, afterTab(open, tab)]).toEqual([open, tab, want]);
    // The limit is 900 pixels, so 1024 is wide and 800 is not; More stays off the side at any
    // width.
    expect([atSide("chat", 1024), atSide("more", 1024), atSide("chat", 800), atSide(null, 1024)]).toEqual([true, false, false, false]);
  });
});
