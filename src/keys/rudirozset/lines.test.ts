// The settings file's lines worth importing: numbered rows and named settings only.
import { describe, expect, it } from "vitest";
import { SETTING_NAMES, settingsLines } from "./lines.js";

describe("settings lines", () => {
  it("keeps numbered rows and the named settings, and nothing else", () => {
    // Rows need digits before the equals sign, so "AutoReplace=no number" drops out, and
    // "MacroName" is neither a row nor a named setting. A leading blank makes the name "
    // QuoteTuck", which the set does not hold.
    const text = [
      "[Keys]",
      "StandardKey12=F1,Macro",
      "AutoReplace2=teh=the",
      "AutoReplace=no number",
      "Norm3=A=B",
      "TypePreSuf1=un",
      "Currency0=$",
      "HyperKey7=x",
      "Macro10=...",
      "MacroName=kept out",
      "QuoteTuck=1",
      "QuoteTucked=1",
      " QuoteTuck=1",
      "ABMinRemSavings=3",
      "Colour=red",
      "",
    ].join("\r\n");
    expect(settingsLines(text).split("\n")).toEqual([
      "StandardKey12=F1,Macro", "AutoReplace2=teh=the", "Norm3=A=B", "TypePreSuf1=un", "Currency0=$", "HyperKey7=x", "Macro10=...",
      "QuoteTuck=1", "ABMinRemSavings=3",
    ]);
    expect(SETTING_NAMES).toHaveLength(16);
    // Without an equals sign `indexOf` gives -1, so the line goes.
    expect(settingsLines("nothing here")).toBe("");
  });
});
