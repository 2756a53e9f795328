// E-mail drafts read back by python3's own MIME parser, and the recipients
// text read into routes.
import { execFileSync } from "node:child_process";
import { describe, expect, it } from "vitest";
import { addresses, draft, emailsIn, mimeOf, newEmails, routes } from "./index.js";

interface Parsed {
  headers: [string, string][];
  subject: string;
  parts: { type: string; name: string | null; bytes: number[] }[];
}

/** What python3's e-mail parser makes of a draft: its headers, decoded subject and attachments. */
function parsed(text: string): Parsed {
  // With policy.default the parser builds an EmailMessage, which has iter_attachments and decodes
  // encoded words in the subject and file names. iter_attachments passes over the draft's leading
  // empty text part, so parts[i] answers to the i-th attachment.
  const code = `
import sys, json, email
from email import policy
m = email.message_from_bytes(sys.stdin.buffer.read(), policy=policy.default)
parts = [{"type": p.get_content_type(), "name": p.get_filename(), "bytes": list(p.get_payload(decode=True) or b"")}
         for p in m.iter_attachments()]
print(json.dumps({"headers": [[k, str(v)] for k, v in m.items()], "subject": str(m["subject"]), "parts": parts}))
`;
  // Latin-1 writes one byte a character, which fits because draft has already turned a non-ASCII
  // subject or file name into an encoded word. execFileSync throws when python3 is absent or
  // fails.
  return JSON.parse(execFileSync("python3", ["-c", code], { input: Buffer.from(text, "latin1"), encoding: "utf8" })) as Parsed;
}

/**
 * Repeatable content: 3, 10, 17 and so on for seed 7. An odd seed passes through all 256 byte
 * values before repeating, so 5000 bytes put each value through base64.
 */
const bytes = (n: number, seed = 7): Uint8Array => Uint8Array.from({ length: n }, (_, i) => (i * seed + 3) % 256);

describe("drafts", () => {
  it("has the exact form: unsent, CR LF throughout, base64 lines of 76, ending with CR LF", () => {
    const text = draft("Smith v Jones", [{ name: "a.pdf", bytes: bytes(100) }], "orvane-b1", ["a@x.com", "b@y.org"]);
    const lines = text.split("\r\n");
    expect(lines.slice(0, 13)).toEqual([
      "X-Unsent: 1",
      "To: a@x.com, b@y.org",
      "Subject: Smith v Jones",
      "MIME-Version: 1.0",
      'Content-Type: multipart/mixed; boundary="orvane-b1"',
      "",
      "--orvane-b1",
      "Content-Type: text/plain; charset=UTF-8",
      "",
      "",
      "--orvane-b1",
      'Content-Type: application/pdf; name="a.pdf"',
      "Content-Transfer-Encoding: base64",
    ]);
    // Index 15 is the first base64 line, after the disposition line (13) and an empty one (14).
    // 100 bytes make 136 base64 characters, split 76 and 60.
    expect(lines[15]).toHaveLength(76);
    expect(lines.slice(-2)).toEqual(["--orvane-b1--", ""]);
    expect(text.replace(/\r\n/g, "")).not.toMatch(/[\r\n]/);
  });

  it("leaves out To with no recipients, encodes a non-ASCII subject as one word, and takes its boundary from the time", () => {
    const text = draft("Déposition de Müller, jour deux, et bien plus long encore que soixante-quinze caractères", []);
    expect(text).not.toMatch(/^To:/m);
    expect(text).toMatch(/^Subject: =\?UTF-8\?B\?[A-Za-z0-9+/=]+\?=\r$/m);
    expect(text).toMatch(/boundary="orvane-[0-9a-z]+"/);
    expect(parsed(text).subject).toBe("Déposition de Müller, jour deux, et bien plus long encore que soixante-quinze caractères");
  });

  it("gives each attachment back byte for byte, also names with quotes, backslashes and accents, and empty files", () => {
    // The sizes sit on base64's edges: 57 bytes fill one line of 76 exactly, 77 run into a second
    // line and end in one "=", 10 end in two, and 0 give no line. README has no point, so the
    // whole name is looked up and falls back to octet-stream.
    const files = [
      { name: "Smith v Jones PDF transcript.pdf", bytes: bytes(5000) },
      { name: 'a"b.pdf', bytes: bytes(77, 13) },
      { name: "back\\slash.txt", bytes: bytes(3) },
      { name: "Müller.rtf", bytes: bytes(57) },
      { name: "README", bytes: bytes(10) },
      { name: "empty.zip", bytes: new Uint8Array() },
    ];
    const text = draft("Files", files, "orvane-x", ["a@x.com"]);
    expect(text).toContain('name="=?UTF-8?B?');
    expect(text).not.toContain('a"b');
    const got = parsed(text);
    expect(got.parts.map((p) => [p.name, p.type])).toEqual([
      ["Smith v Jones PDF transcript.pdf", "application/pdf"],
      ['a"b.pdf', "application/pdf"],
      ["back\\slash.txt", "text/plain"],
      ["Müller.rtf", "application/rtf"],
      ["README", "application/octet-stream"],
      ["empty.zip", "application/zip"],
    ]);
    got.parts.forEach((p, i) => expect(p.bytes).toEqual([...files[i]!.bytes]));
    // An empty file has no base64 line: its part's empty line is followed by the closing boundary.
    expect(text).toContain('filename="empty.zip"\r\n\r\n--orvane-x--\r\n');
  });

  it.each([
    ["x.DOCX", "application/vnd.openxmlformats-officedocument.wordprocessingml.document"],
    ["pdf", "application/pdf"],
    ["a.tar.gz", "application/octet-stream"],
  ])("types %s as %s", (name, type) => expect(mimeOf(name)).toBe(type));
});

describe("routes", () => {
  const files = ["/out/Smith ASCII.txt", "/out/Smith PDF transcript.pdf", "C:\\out\\Jones PDF transcript.pdf"];

  it("puts the general route with every file first, then each pattern line's route with its files", () => {
    expect(routes("ann@x.com bob@y.com\nlaw@firm.com, *.pdf", files)).toEqual([
      { to: ["ann@x.com", "bob@y.com"], files, own: false },
      { to: ["law@firm.com"], files: [files[1], files[2]], own: true },
    ]);
  });

  it("reads a piece without an at sign among addresses as a pattern of its line, never as a recipient", () => {
    const got = routes("a@b.com c@d.com\n*.pdf e@f.com", ["x.pdf", "y.txt"], []);
    expect(got).toEqual([
      { to: ["a@b.com", "c@d.com"], files: ["x.pdf", "y.txt"], own: false },
      { to: ["e@f.com"], files: ["x.pdf"], own: true },
    ]);
    // The two orders agree only because the general line comes first in this text: routes moves
    // general recipients to the front, while addresses keeps the text's order.
    expect(got.flatMap((r) => r.to)).toEqual(addresses("a@b.com c@d.com\n*.pdf e@f.com"));
  });

  it("stands %J once for each job, made safe, and names a plain pattern that matched nothing as outside", () => {
    const three = ["/d/Smith PDF transcript.pdf", "/d/Jones- Day 2 PDF transcript.pdf", "/d/Brown PDF transcript.pdf", "/d/Brown ASCII.txt"];
    // "%j" becomes three patterns, one a title; "Jones: Day 2" finds its file only through
    // safeName, which the delivered name reflects. Case is ignored, so ".PDF" matches ".pdf". Of
    // the second line's unmatched patterns only "Exhibit 4.pdf" goes to outside, since
    // "errata*.txt" holds a "*". No general route appears, as no line has addresses alone.
    const got = routes("clerk@court.gov, %j PDF transcript.PDF; me@x.com, Exhibit 4.pdf, errata*.txt", three, ["Smith", "Jones: Day 2", "Brown"]);
    expect(got).toEqual([
      { to: ["clerk@court.gov"], files: three.slice(0, 3), own: true },
      { to: ["me@x.com"], files: [], own: true, outside: ["Exhibit 4.pdf"] },
    ]);
  });

  it("keeps a quoted display name with a comma to its address, and ignores lines without addresses", () => {
    // The comma inside the quotes must not split the part, or "Lee" would be read as a file
    // pattern and make this line a route of its own.
    const text = '"Lee, Ann" <ann@x.com>, Bob Roe <bob@y.com>; *.txt\n;;';
    expect(routes(text, files)).toEqual([{ to: ["ann@x.com", "bob@y.com"], files, own: false }]);
    expect(addresses(text)).toEqual(["ann@x.com", "bob@y.com"]);
  });

  it("gives one general route without recipients when no line names anyone", () => {
    expect(routes("", files)).toEqual([{ to: [], files, own: false }]);
    // A pattern with no address on its line is dropped whole, so it doesn't narrow the files: the
    // general route still carries all three.
    expect(routes("*.pdf", files)).toEqual([{ to: [], files, own: false }]);
  });
});

describe("addresses in a job", () => {
  it("finds each address once by its first spelling, after straightening curly apostrophes", () => {
    const text = "Write to o\u2019brien@law.example.com or Ann.Lee@X.org; again ann.lee@x.org. Not a@b, nor @x.com, but t-1@a-b.co.uk.";
    expect(emailsIn(text)).toEqual(["o'brien@law.example.com", "Ann.Lee@X.org", "t-1@a-b.co.uk"]);
    expect(newEmails(text, "ANN.LEE@x.org")).toBe("o'brien@law.example.com; t-1@a-b.co.uk");
  });

  it("reads a long run of address characters without hanging", () => {
    // This single run of 300,001 characters exceeds LONGEST_RUN and is skipped before the regular
    // expression sees it. Below, the runs of 300 are within the limit but hold no "@", so they are
    // skipped too.
    expect(emailsIn("a".repeat(200_000) + "@" + ".".repeat(100_000))).toEqual([]);
    expect(emailsIn(("x".repeat(300) + " ").repeat(3000) + "me@x.io")).toEqual(["me@x.io"]);
    // Joined, the list is over 1024 characters, yet all are found: the limit applies to each run,
    // and a comma ends a run.
    const list = Array.from({ length: 200 }, (_, i) => `u${i}@x.org`);
    expect(emailsIn(list.join(","))).toEqual(list);
  });
});
