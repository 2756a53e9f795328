/*
 * Checks the HTML made from page-image text, in which form feeds part the pages and marks between
 * control characters 1 and 2 place pictures. The helpers build such text and cut the body out of
 * the result, so page markup is compared exactly and the head separately. The last test ties the
 * direct call to render, which must give the same document.
 */
import { describe, expect, it } from "vitest";
import { NO_RUNS, type Block } from "../doc/index.js";
import { LETTER_25_9 } from "../page/index.js";
import { ascii, html, render, type RenderDoc, type RenderSource } from "./index.js";

const S = (fields: string): string => `\u0001${fields}\u0002`;
const page = (lines: string[]): string => lines.join("\r\n") + "\r\n";
/**
 * The 8 skips the opening tag's six characters and its line break of two.
 */
const body = (doc: string): string => doc.slice(doc.indexOf("<body>\r\n") + 8, doc.indexOf("</body>"));

describe("html", () => {
  it("writes one pre a page, drops a leading form feed and blank pages, and stays ASCII", () => {
    // The third page holds only spaces, a signature mark and an empty line. With no signature
    // given it counts as blank and yields no pre.
    const text = "\f" + page(["  1  Café & <b>", "  2"]) + "\f\r\n" + page(["  1  page two   "]) + "\f\r\n" + page(["   " + S("S 5 40"), ""]);
    const doc = html(text, "Smith v. Jones — Day 1");
    expect(body(doc)).toBe("<pre>  1  Caf&#233; &amp; &lt;b&gt;\r\n  2</pre>\r\n<pre>  1  page two</pre>\r\n");
    expect(doc).toContain("<title>Smith v. Jones &#8212; Day 1</title>");
    expect(doc).not.toContain("<div");
    expect(/^[\x00-\x7f]*$/.test(html("😀 ü", "T"))).toBe(true);
    // A character outside the basic plane becomes one reference to its whole code point, not two
    // for its surrogate halves.
    expect(html("😀", "T")).toContain("<pre>&#128512;</pre>");
    expect(doc.startsWith('<!doctype html>\r\n<html lang="en">\r\n<head>\r\n<meta charset="utf-8">\r\n')).toBe(true);
    expect(doc.split("<style>\r\n")[1]!.split("\r\n</style>")[0]!.split("\r\n")).toHaveLength(5);
    expect(doc.endsWith("</body>\r\n</html>\r\n")).toBe(true);
  });

  it("lays the signature and pictures over their lines, and leaves out a picture it does not have", () => {
    // The file name follows the other fields and may contain spaces.
    const lines = ["a", "b", "c", "d", "  Signed" + S("S 10 30"), "  " + S("I 2 60 4 center court room.png"), "  " + S("I 2 60 4 right missing.png")];
    const doc = html(page(lines), "T", { signature: "data:image/png;base64,AAAA", images: { "court room.png": "data:image/jpeg;base64,BBBB" } });
    // The numbers agree with 1.2em a line. The signature ends at 6em, the bottom of the fifth
    // line. The picture covers four rows from the sixth line, less a quarter row at the top: 6 +
    // 0.3 = 6.3 and 3.75 * 1.2 = 4.5.
    expect(body(doc)).toBe([
      '<div class="page">',
      "<pre>a\r\nb\r\nc\r\nd\r\n  Signed</pre>",
      '<img src="data:image/png;base64,AAAA" alt="" style="left: 10ch; top: 3.000em; width: 30ch; height: 3.000em; object-position: left bottom;">',
      '<img src="data:image/jpeg;base64,BBBB" alt="" style="left: 2ch; top: 6.300em; width: 60ch; height: 4.500em; object-position: center bottom;">',
      "</div>",
      "",
    ].join("\r\n"));
    // With no signature data the mark is still removed from the text, and the page stays a bare
    // pre without the wrapping div.
    expect(body(html(page(["x" + S("S 1 2")]), "T"))).toBe("<pre>x</pre>\r\n");
  });

  it("is what render gives for the HTML transcript, over the page-image text with letters kept", () => {
    const blocks: Block[] = [{ kind: "P", style: "Fixed", text: "Señor Núñez", runs: NO_RUNS }];
    // A stub with just enough for this path; the cast means a member that render newly reads will
    // fail here at run time, not at compile time.
    const doc = { blocks, strokes: [], live: [], units: [], unitMap: () => [], logIndex: () => -1, deletes: () => false } as unknown as RenderDoc;
    const source: RenderSource = { doc, times: [], epoch: 0 };
    const got = render(source, { format: "HTML transcript" });
    expect(got.pages).toBe(1);
    expect(got.text).toBe(html(ascii(LETTER_25_9, blocks, { options: { pictures: true, letters: true } }), "Transcript"));
    // The comparison above would still pass if both sides lost their accents, so the letters are
    // checked directly.
    expect(got.text).toContain("Se&#241;or N&#250;&#241;ez");
  });
});
