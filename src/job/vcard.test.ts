/*
 * Feeds small vCard texts to vcardLines and compares the complete lines it returns, so a field
 * that lands one place too far left or right fails the test. The card helper wraps property lines
 * in BEGIN and END with CRLF line ends. One test also passes the result on to listEntries, which
 * ties the escaping done here to the reader that undoes it.
 */
import { describe, expect, it } from "vitest";
import { listEntries } from "./field.js";
import { vcardLines } from "./vcard.js";

const card = (...lines: string[]) => ["BEGIN:VCARD", ...lines, "END:VCARD"].join("\r\n") + "\r\n";

describe("vCard contacts as field-list lines", () => {
  it("reads a 2.1 card with a windows-1252 quoted-printable address over soft breaks", () => {
    // The "=" at a line's end joins the address over three lines, and "=0D=0A" then decodes to a
    // real line break that splits the street in two. Street lines come before "Suite 5", so the
    // extended address ends up in the second address field. ORG declares no encoding and keeps
    // "=E9", and the FAX number is passed over.
    const text = card(
      "VERSION:2.1",
      "N:Dupr=E9;Ren=E9",
      "FN;CHARSET=WINDOWS-1252;ENCODING=QUOTED-PRINTABLE:Ren=E9 Dupr=E9",
      "ORG:Dupr=E9 & Fils;Litigation",
      "ADR;WORK;CHARSET=WINDOWS-1252;QUOTED-PRINTABLE:;Suite 5;12 Rue de la Ch=E2=",
      "teau=0D=0A=",
      "B=E2timent B;Montr=E9al;QC;H2X 1Y4;Canada",
      "TEL;WORK;FAX:555-0100",
      "TEL;TYPE=WORK,VOICE:tel: 555-0199",
    );
    expect(vcardLines(text)).toEqual(["René Dupré+Dupr=E9 & Fils+12 Rue de la Château+Bâtiment B, Suite 5+Montréal+QC+H2X 1Y4+555-0199"]);
  });

  it("reads a quoted-printable value declared UTF-8 that is not UTF-8 as windows-1252, and real UTF-8 as UTF-8", () => {
    // A lone E9 byte is not valid UTF-8, so decodeQuoted falls back to windows-1252.
    expect(vcardLines(card("VERSION:2.1", "FN;CHARSET=UTF-8;QUOTED-PRINTABLE:Jos=E9"))).toEqual(["José"]);
    expect(vcardLines(card("VERSION:2.1", 'FN;CHARSET="UTF-8";ENCODING=QUOTED-PRINTABLE:Jos=C3=A9'))).toEqual(["José"]);
  });

  it.each([
    ["only N", card("VERSION:3.0", "N:Smith;Ann;;;Jr."), ["Ann Smith, Jr."]],
    ["N with a prefix", card("VERSION:4.0", "FN:", "N:Reed;John;Q.;Mr.;"), ["Mr. John Q. Reed"]],
    ["only an e-mail", card("VERSION:3.0", "item1.EMAIL;TYPE=INTERNET:mailto:ann@example.com"), ["++++++++ann_@example.com"]],
    ["only a name", card("VERSION:4.0", "FN:Ann Lee"), ["Ann Lee"]],
    ["a work e-mail over a home one", card("VERSION:3.0", "FN:A", "EMAIL;TYPE=HOME:h@x", "EMAIL;TYPE=WORK:w@x"), ["A++++++++w_@x"]],
    ["a folded note", card("VERSION:3.0", "FN:Ann", "NOTE:a long", "  note: with a colon", "TEL:1"), ["Ann+++++++1"]],
    ["a leading semicolon and blank runs", card("VERSION:3.0", "FN:\\;Ann   \\n Lee"), ["_;Ann Lee"]],
    ["no usable property", card("VERSION:3.0", "X-THING:1", "no colon here"), []],
    ["no card", "FN:Outside\r\nBEGIN:VCARD\r\nFN:never ended", []],
  ])("%s", (_, text, lines) => {
    expect(vcardLines(text)).toEqual(lines);
  });

  it("keeps cards in file order and a name with plus, underscore and at sign whole through the list reader", () => {
    const text = card("VERSION:3.0", "FN:A+B_C@D", "ORG:Firm") + "between\n" + card("VERSION:3.0", "FN:Second");
    const lines = vcardLines(text);
    expect(lines).toEqual(["A_+B__C_@D+Firm", "Second"]);
    // "_+" reads back as a plain plus, so only the bare "+" before "Firm" separates pieces.
    expect(listEntries(lines.join("\n"))[0]).toEqual({ pieces: ["A+B_C@D", "Firm"] });
  });

  it("reads many unclosed cards in one pass", () => {
    // The scan stops at the first BEGIN with no END after it; going on would search the remaining
    // text again for each start.
    expect(vcardLines("BEGIN:VCARD\n".repeat(50_000))).toEqual([]);
  });
});
