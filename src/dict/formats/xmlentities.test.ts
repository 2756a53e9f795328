/*
 * Compares the whole result of xmlEntities, both for references it decodes and for those it must
 * hand back as written.
 */
import { describe, it, expect } from "vitest";
import { xmlEntities } from "./xmlentities.js";

describe("XML entity references", () => {
  // In the one-pass case "&amp;" becomes "&" and is not scanned again together with the "lt;"
  // after it; a second pass would give "<".
  it.each([
    ["the five named ones", "&lt;&gt;&amp;&quot;&apos;", true, `<>&"'`],
    ["decimal and hexadecimal numbers", "&#65;&#x42;&#x4a;&#233;", true, "ABJ\u00e9"],
    ["a character past the basic plane", "&#x1F600;", true, "\u{1f600}"],
    ["one pass: an escaped reference stays a reference", "&amp;lt;", true, "&lt;"],
    ["numbers past the last code point, as written", "&#x110000;&#1114112;&#99999999999999999999999;", true, "&#x110000;&#1114112;&#99999999999999999999999;"],
    ["other names and the upper-case X, as written", "&nbsp;&#X41;&;", true, "&nbsp;&#X41;&;"],
    ["hexadecimal left as written when only decimal is read", "&#x41;&#65;", false, "&#x41;A"],
  ])("decodes %s", (_name, text, hex, out) => {
    expect(xmlEntities(text, hex)).toBe(out);
  });
});
