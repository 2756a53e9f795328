/*
 * Checks that the Portuguese map lists the English keys in the order of ENGLISH.keys and leads
 * only to Portuguese keys, and that English and Polish get no map.
 */
import { describe, it, expect } from "vitest";
import { onEnglish } from "./english.js";
import { ENGLISH, PORTUGUESE } from "../../steno/index.js";

describe("onEnglish", () => {
  it("maps every English key to a Portuguese key", () => {
    const map = onEnglish("Portuguese")!;
    expect(Object.keys(map)).toEqual(ENGLISH.keys);
    for (const k of Object.values(map)) expect(PORTUGUESE.keys).toContain(k);
    expect([map["T-"], map["-F"], map["-G"]]).toEqual(["K-", "-R", "-H"]);
  });
  it("gives nothing for other systems", () => {
    expect(onEnglish("English")).toBeUndefined();
    expect(onEnglish("Polish")).toBeUndefined();
  });
});
