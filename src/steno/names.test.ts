/*
 * Checks that a reserved device name gets an underscore before its first dot, in either case,
 * while lookalikes such as com10 pass unchanged.
 */
import { describe, expect, it } from "vitest";
import { notDevice } from "./index.js";

describe("notDevice", () => {
  it.each([
    ["con", "con_"],
    ["CON", "CON_"],
    ["aux.txt", "aux_.txt"],
    ["nul.tar.gz", "nul_.tar.gz"],
    ["Com1", "Com1_"],
    ["lpt9.log", "lpt9_.log"],
    ["prn.", "prn_."],
    ["com10", "com10"],
    ["console", "console"],
    ["my con", "my con"],
    ["xcon.txt", "xcon.txt"],
    ["", ""],
  ])("%j gives %j", (name, out) => {
    expect(notDevice(name)).toBe(out);
  });
});
