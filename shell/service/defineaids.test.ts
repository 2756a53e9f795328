// The Define box's questions through the service with a real job: misstroke
// outlines, ending forms and extra outlines, an outline already held by the
// destination, and the ask setting.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { harness, mainDictionary, type Harness } from "./harness.js";
import { bootJob, currentStack, service, settingsOf } from "./index.js";
import { alsoRequest, defineAsksRequest, definedInRequest, formsRequest, shadowsRequest } from "./core/defineaids.js";

let h: Harness;
beforeEach(async () => {
  h = harness();
  await mainDictionary(h.home, { KAT: "cat", KA: "ka" });
  service.session = bootJob();
});
afterEach(() => h.done());

describe("an outline already in the destination", () => {
  it("asks only over another text in the changes, never over the compiled index alone", () => {
    currentStack().on[0]!.own.set("TKOG", "dog");
    expect(definedInRequest("TKOG", "doggy", "mine")).toEqual({ old: "dog", conflict: "[dog|doggy]" });
    expect(definedInRequest("tkog", "doggy", "mine")).toEqual({ old: "dog", conflict: "[dog|doggy]" });
    expect(definedInRequest("KAT", "kitty", "mine")).toBeNull();
    expect(definedInRequest("TKOG", "dog", "mine")).toBeNull();
    expect(definedInRequest("TKOG", "doggy", "local")).toBeNull();
    expect(definedInRequest("TKOG", "doggy", "edefine")).toBeNull();
    expect(definedInRequest("XQ!", "doggy", "mine")).toBeNull();
    expect(definedInRequest("TKOG", "doggy", "jobdict")).toBeNull();
  });
});

describe("what a define would also write", () => {
  it("leaves out misstroke outlines the job reads and refuses more than seven named keys", () => {
    expect(shadowsRequest("KAT", ["-T"])).toEqual([]);
    expect(shadowsRequest("TKOG", ["-G"])).toEqual(["TKO"]);
    expect(shadowsRequest("STKPWHR", ["STKPWHRA"])).toBeNull();
    expect(shadowsRequest("not steno", ["-T"])).toEqual([]);
  });

  it("gives the ending forms, and nothing for a blank text or an outline that does not read", () => {
    expect([formsRequest("KAT", " "), alsoRequest("KAT", "", true, true, true), alsoRequest("??", "cat", true, true, true)]).toEqual([[], [], []]);
    // The ending forms of a define, as the define itself would write them with endings on.
    const forms = formsRequest("KAT", "cat");
    expect(forms).toContainEqual({ steno: "KATS", text: "cats" });
    expect(alsoRequest("KAT", "cat", true, false, false)).toEqual(forms);
    expect(alsoRequest("KAT", "cat", false, false, false)).toEqual([]);
  });
});

it("keeps asking first as the default, written only when turned off", () => {
  expect(defineAsksRequest(false)).toBe(false);
  expect(settingsOf().defineAsks).toBe(false);
  expect(defineAsksRequest(true)).toBe(true);
  expect("defineAsks" in settingsOf()).toBe(false);
});
