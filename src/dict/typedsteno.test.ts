/*
 * Checks how typed text becomes outline text: steno and digits stay, other letters go through the
 * shipped theory's chords.
 */
import { describe, it, expect } from "vitest";
import { SHIPPED } from "../theory/index.js";
import { typedSteno } from "./typedsteno.js";

describe("typedSteno", () => {
  it.each([
    ["bat", "PWAT"],
    ["KAT", "KAT"],
    ["STKPWHR", "STKPWHR"],
    ["  kat  -gs ", "KAT/-GS"],
    ["1234", "1234"],
    ["QQX", "QQX"],
  ])("reads %j as %j", (typed, want) => expect(typedSteno(typed, SHIPPED)).toBe(want));
});
