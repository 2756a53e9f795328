/*
 * Checks the viewer helpers with plain records and no page: values go in, returned values are
 * compared. The chat cases run in sequence through two helpers, since a raw object must first pass
 * chatLineOf before chatHead or lineKey sees it. The names table is shared by the chat cases and
 * filled once before they run.
 */
import { describe, expect, it } from "vitest";
import { chatHead, chatLineOf, initialsColour, lineKey, newNames, teamAnswer, toChoice, toList, NO_TEAM, NOT_SENT } from "./people.js";

describe("initials colour", () => {
  // A single "A" is code 65, and 65 mod 6 is 5, the last colour; "AB" gives 65 × 31 + 66 = 2081,
  // also 5. Empty initials leave the hash at 0, the first colour.
  it.each([
    ["AB", "#2f9aa0"],
    ["", "#2f6fb0"],
    ["B", "#2f6fb0"],
    ["A", "#2f9aa0"],
  ])("%j gets %s", (who, want) => {
    expect(initialsColour(who)).toBe(want);
  });

  it("keeps the hash within 32 bits for long initials", () => {
    // Plain number arithmetic stays exact here, because h is below 2^32 before it is multiplied by
    // 31, so it must agree with the wrapped integer multiply.
    let h = 0;
    const who = "ZZZZZZZZZZZZ";
    for (const c of who) h = (h * 31 + c.charCodeAt(0)) % 2 ** 32;
    expect(initialsColour(who)).toBe(["#2f6fb0", "#b0552f", "#2f8f5b", "#8a4fb0", "#a07a1f", "#2f9aa0"][h % 6]);
  });
});

describe("the To list", () => {
  const people = [{ id: "ime", who: "ME" }, { id: "ibob", who: "BB" }];
  it("leads with Team in a team, leaves this viewer out", () => {
    expect(toList(people, "ime", true).map((e) => e.label)).toEqual(["Team", "Reporter", "BB"]);
    expect(toList(people, "ime", false).map((e) => e.to)).toEqual(["reporter", "ibob"]);
  });

  it("turns to Team on joining and back on leaving", () => {
    const out = toList(people, "ime", false);
    const inTeam = toList(people, "ime", true);
    // Gaining Team overrides a choice that is still listed; with Team in both lists the held
    // choice stays.
    expect(toChoice("ibob", out, inTeam)).toBe("team");
    expect(toChoice("team", inTeam, out)).toBe("reporter");
    expect(toChoice("ibob", inTeam, inTeam)).toBe("ibob");
    expect(toChoice("igone", out, out)).toBe("reporter");
  });
});

describe("chat lines", () => {
  const names = newNames();
  names.set("ibob", "BB");
  // Overrides are spread last, so a case states only what differs from a public reporter line.
  const line = (o: object) => chatLineOf({ id: "reporter", who: "Reporter", to: "all", text: "hi", when: 1, ...o })!;

  // Matching is partial: the colour is left unchecked, and so is the tail of the viewer's own
  // lines.
  it.each([
    [{}, { mine: false, who: "Reporter", tail: "" }],
    [{ to: "ime" }, { mine: false, who: "Reporter", tail: " (Private)" }],
    [{ id: "ibob", who: "BB", to: "team" }, { mine: false, who: "BB", tail: " (Team)" }],
    [{ id: "ime", who: "ME", to: "team" }, { mine: true, who: "To Team" }],
    [{ id: "ime", who: "ME", to: "reporter" }, { mine: true, who: "To Reporter" }],
    [{ id: "ime", who: "ME", to: "ibob" }, { mine: true, who: "To BB" }],
  ])("%j is headed %j", (o, want) => {
    expect(chatHead(line(o), "ime", names)).toMatchObject(want);
  });

  it("tells a repeated line and refuses one not of the form", () => {
    expect(lineKey(line({}))).toBe(lineKey(line({})));
    expect(lineKey(line({}))).not.toBe(lineKey(line({ when: 2 })));
    // The numeric text causes the refusal; who needs only to be a string.
    expect(chatLineOf({ id: "x", who: "<b>", to: "all", text: 5, when: 1 })).toBeNull();
  });
});

describe("team answers", () => {
  // Columns are status, code, asked, held, quiet. A 404 drops the team only when the code asked
  // for is the one held; other failures return null, which keeps it.
  it.each([
    [200, "ABCDEF", "new", "", false, { team: "ABCDEF", say: null }],
    [200, "", "", "ABCDEF", false, { team: "", say: null }],
    [404, undefined, "ABCDEF", "ABCDEF", true, { team: "", say: null }],
    [404, undefined, "ZZZZZZ", "", false, { team: null, say: NO_TEAM }],
    [500, undefined, "new", "", false, { team: null, say: NOT_SENT }],
    [null, undefined, "new", "", false, { team: null, say: NOT_SENT }],
  ])("%s for %j", (status, code, asked, held, quiet, want) => {
    expect(teamAnswer(status, code, asked, held, quiet)).toEqual(want);
  });
});
