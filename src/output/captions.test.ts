/*
 * Checks how transcript blocks become timed two-line cues and how such cues come out as SRT,
 * WebVTT, timed text and SCC. The cue tests build a small fake source, with one stroke per
 * paragraph, and compare exact times and line breaks. The format tests feed hand-made cues to the
 * writers, so a change in cue timing does not disturb them. SCC output is also read back by a
 * small decoder with character tables of its own, so an error in the writer's tables shows as a
 * mismatch. The timed-text test writes a temporary file and runs xmllint on it.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { NO_RUNS, type Block } from "../doc/index.js";
import { LETTER_25_9 } from "../page/index.js";
import { cues, dropFrame, frameOf, scc, smpteTT, srt, webvtt, type CaptionCue, type CaptionSource } from "./captions.js";

process.env.TZ = "UTC";

/** A job of plain paragraphs, each written by one stroke at the time given. */
function job(texts: string[], times: (number | null)[]): CaptionSource {
  const blocks: Block[] = texts.map((text) => ({ kind: "P", style: "Fixed", text, runs: NO_RUNS }));
  // One row per block, reaching to the end of its text, so every word of block i takes the time of
  // stroke i.
  const rows = texts.map((t, i) => ({ block: i, to: t.length, stroke: i }));
  return { doc: { blocks, unitMap: () => rows }, times };
}
const timing = (list: CaptionCue[]): [number, number][] => list.map((c) => [c.from, c.to]);

describe("cues", () => {
  it("keeps cue times monotonic: off-run cues follow, shared starts spread", () => {
    // The longest run that never goes back is 1000, 3000, 9000. The cue at 6000 falls outside it,
    // takes the start 1000 of the cue before it, and the two then share the gap up to 3000 in
    // steps of 1000.
    expect(timing(cues(job(["a", "b", "c", "d"], [1000, 6000, 3000, 9000]), LETTER_25_9))).toEqual([
      [1000, 2000], [2000, 3000], [3000, 9000], [9000, 12000],
    ]);
    // Here the run is 3000, 9000. The first cue has no run cue before it, so it starts at 0 and
    // not at its own 5000.
    expect(timing(cues(job(["a", "b", "c"], [5000, 3000, 9000]), LETTER_25_9))).toEqual([
      [0, 3000], [3000, 9000], [9000, 12000],
    ]);
    // A cue followed 20 s later stays up 7 s; untimed cues take the previous start.
    expect(timing(cues(job(["a", "b"], [0, 20000]), LETTER_25_9))).toEqual([[0, 7000], [20000, 23000]]);
    // With no times at all both cues start at 0. No later start bounds them, so they are set 1000
    // apart, and the last one stays up 3000.
    expect(timing(cues(job(["a", "b"], [null, null]), LETTER_25_9))).toEqual([[0, 1000], [1000, 4000]]);
  });

  it("sets words into two lines of at most 32 characters, cutting long words", () => {
    // Fourteen words of four characters: six with their spaces make 29, and a seventh would make
    // 34, over the limit of 32. Lines therefore break after every sixth word, and the last two
    // words fall into a second cue.
    const text = Array.from({ length: 14 }, (_, i) => `w${String(i).padStart(3, "0")}`).join(" ");
    const [first, second] = cues(job([text], [0]), LETTER_25_9);
    expect(first!.lines).toEqual([text.slice(0, 29), text.slice(30, 59)]);
    expect(second!.lines).toEqual([text.slice(60)]);
    expect(cues(job(["x".repeat(40)], [0]), LETTER_25_9)[0]!.lines).toEqual(["x".repeat(32), "x".repeat(8)]);
    // Lengths count code points: a word of 40 faces is cut into 32 and 8, no pair split.
    const faces = cues(job(["\u{1f600}".repeat(40)], [0]), LETTER_25_9)[0]!.lines;
    expect(faces.map((l) => [...l].length)).toEqual([32, 8]);
    expect(faces.join("")).toBe("\u{1f600}".repeat(40));
  });

  it("puts the label first, hides redacted text, and honours capitals, stand-ins and the offset", () => {
    const q: Block = { kind: "Q", style: "", text: "secret café × 2", runs: [{ from: 0, to: 6, kind: "redaction" }] };
    const source: CaptionSource = { doc: { blocks: [q], unitMap: () => [{ block: 0, to: 15, stroke: 0 }] }, times: [5000] };
    const [cue] = cues(source, LETTER_25_9, { capAll: true, standIn: true, offset: -1234 });
    expect(cue).toEqual({ from: 3766, to: 6766, lines: ["Q. XXXXXX CAFÉ X 2"] });
    // The shifted cue would run from -3000 to 0. Nothing of it is left after time zero, so it is
    // dropped instead of being written with no length.
    expect(cues(source, LETTER_25_9, { offset: -8000 })).toEqual([]);
    expect(cues(job(["", "  "], [0, 0]), LETTER_25_9)).toEqual([]);
  });
});

const sample: CaptionCue[] = [
  { from: 1000, to: 3500, lines: ["a <b> & c"] },
  { from: 3723_045, to: 3725_000, lines: ["one", "two"] },
];

describe("SRT, WebVTT and SMPTE-TT", () => {
  it("writes numbered SRT cues, text as it is", () => {
    expect(srt(sample)).toBe(
      "1\r\n00:00:01,000 --> 00:00:03,500\r\na <b> & c\r\n\r\n2\r\n01:02:03,045 --> 01:02:05,000\r\none\r\ntwo\r\n",
    );
    expect(srt([])).toBe("");
  });

  it("writes WebVTT with the markup characters escaped", () => {
    expect(webvtt(sample, "\n")).toBe(
      "WEBVTT\n\n00:00:01.000 --> 00:00:03.500\na &lt;b&gt; &amp; c\n\n01:02:03.045 --> 01:02:05.000\none\ntwo\n",
    );
  });

  it("writes well-formed timed text", () => {
    // The control character may not appear in XML 1.0, so the writer has to leave it out; the two
    // spaces that stood around it remain.
    const text = smpteTT([...sample, { from: 0, to: 1, lines: ["bad \u0001 char"] }]);
    expect(text).toContain('<p begin="01:02:03.045" end="01:02:05.000" region="r1" style="s1">one<br/>two</p>');
    expect(text).toContain(">a &lt;b&gt; &amp; c</p>");
    expect(text).toContain(">bad  char</p>");
    const dir = mkdtempSync(join(tmpdir(), "tt-"));
    writeFileSync(join(dir, "c.ttml"), text);
    // A missing xmllint makes execFileSync throw as well, so this fails on a machine without the
    // program, even when the XML is well formed.
    expect(() => execFileSync("xmllint", ["--noout", join(dir, "c.ttml")])).not.toThrow();
  });
});

// A small line-21 reader: checks parity, decodes channel-1 pop-on captions to the text each shows.
const BASIC: Record<number, string> = { 0x2a: "á", 0x5c: "é", 0x5e: "í", 0x5f: "ó", 0x60: "ú", 0x7b: "ç", 0x7c: "÷", 0x7d: "Ñ", 0x7e: "ñ" };
/**
 * The place in the string is the code less 0x30, so the blank must stay to keep the characters
 * after it on their codes.
 */
const SPECIALS = "®°½¿™¢£♪à èâêîôû";
const EXT = ["ÁÉÓÚÜü´¡*‘ ©℠·“”ÀÂÇÈÊËëÎÏïÔÙùÛ«»", "ÃãÍÌìÒòÕõ{}\\^_|~ÄäÖöß¥¤¦ÅåØø┌┐└┘"];
function readScc(text: string): { frame: string; words: string[] }[] {
  const [head, ...rest] = text.split("\r\n\r\n");
  expect(head).toBe("Scenarist_SCC V1.0");
  // Entries are parted by a blank line, and the last one still carries a single line end, which is
  // stripped before the split at the tab.
  return rest.filter((l) => l !== "").map((l) => {
    const [frame, body] = l.replace(/\r\n$/, "").split("\t");
    const words = body!.split(" ");
    for (const w of words) {
      expect(w).toMatch(/^[0-9a-f]{4}$/);
      for (const b of [parseInt(w.slice(0, 2), 16), parseInt(w.slice(2), 16)]) {
        let ones = 0;
        // Counts the one bits. Each byte of a word must have an odd number, as 0x94 has three.
        for (let v = b; v > 0; v >>= 1) ones += v & 1;
        expect(ones % 2).toBe(1);
      }
    }
    return { frame: frame!, words };
  });
}
function shown(text: string): string[] {
  const out: string[] = [];
  let rows: string[] = [];
  let last = "";
  for (const { words } of readScc(text)) {
    for (const w of words) {
      // The parity bit is masked off, so 0x94 reads as the control byte 0x14.
      const a = parseInt(w.slice(0, 2), 16) & 0x7f;
      const b = parseInt(w.slice(2), 16) & 0x7f;
      if (a >= 0x10 && a < 0x20) {
        // Control words come in pairs and the second of a pair is ignored. Clearing `last` lets a
        // third equal word count as a new command.
        if (w === last) {
          last = "";
          continue;
        }
        last = w;
        if (a === 0x14 && b === 0x2e) rows = [];
        else if (a === 0x14 && (b === 0x50 || b === 0x70)) rows.push("");
        else if (a === 0x14 && b === 0x2f) out.push(rows.join("\n"));
        else if (a === 0x11) rows[rows.length - 1] += SPECIALS.charAt(b - 0x30);
        else if (a === 0x12 || a === 0x13) rows[rows.length - 1] = rows[rows.length - 1]!.slice(0, -1) + ([...EXT[a - 0x12]!][b - 0x20] ?? "");
        continue;
      }
      // Remembering text words too means that a control word after text is not mistaken for a
      // repeat of an earlier one.
      last = w;
      // A zero byte only fills up a word with an odd number of characters, so it draws nothing.
      for (const c of [a, b]) if (c !== 0) rows[rows.length - 1] += BASIC[c] ?? String.fromCharCode(c);
    }
  }
  return out;
}

describe("SCC", () => {
  it("turns times into drop-frame time code", () => {
    expect(dropFrame(frameOf(1000))).toBe("00:00:01;00");
    expect(frameOf(1000)).toBe(30);
    // Two frame numbers are skipped at the first minute, so frame 1800 reads ;02. At the tenth
    // minute none are skipped, and frame 17982 reads exactly 00:10:00;00.
    expect(dropFrame(1800)).toBe("00:01:00;02");
    expect(dropFrame(17982)).toBe("00:10:00;00");
  });

  it.each([
    ["Ñ", ["fd80"]],
    ["É", ["4580", "92a1", "92a1"]],
    ["½½", ["9132", "9132", "9420", "9420", "9132", "9132"]],
    ["abc", ["6162", "e380"]],
  ])("codes the line %s", (line, words) => {
    const text = scc([{ from: 5000, to: 6000, lines: [line] }]);
    const [cue] = readScc(text);
    expect(cue!.words.slice(0, 6)).toEqual(["94ae", "94ae", "9420", "9420", "9470", "9470"]);
    // The six words before are the load and row commands and the last two show the caption; what
    // lies between is the line's own coding.
    expect(cue!.words.slice(6, -2)).toEqual(words);
    expect(cue!.words.slice(-2)).toEqual(["942f", "942f"]);
  });

  it("sends the screen's clear on its own when it fits before the next cue, else inside it", () => {
    const cue = (from: number, to: number, text: string): CaptionCue => ({ from, to, lines: [text] });
    const words = (text: string): string[] => ["94ae", "94ae", "9420", "9420", "9470", "9470", text, "942f", "942f"];
    const apart = readScc(scc([cue(10000, 12000, "a"), cue(20000, 23000, "b")]));
    // The first cue has nine words and its show pair begins on frame 300, so sending starts at
    // 293. The clear due at 360 ends well before the second cue's start at 592.
    expect(apart.map((t) => [t.frame, t.words])).toEqual([
      [dropFrame(293), words("6180")],
      [dropFrame(360), ["942c", "942c"]],
      [dropFrame(592), words("6280")],
      [dropFrame(689), ["942c", "942c"]],
    ]);
    const close = readScc(scc([cue(10000, 12000, "a"), cue(12100, 15100, "b")]));
    const inside = words("6280");
    // The second cue is sent from 354, one word per frame, so index 6 is frame 360, just when the
    // first cue has to go.
    inside.splice(6, 0, "942c", "942c");
    expect(close.map((t) => [t.frame, t.words])).toEqual([
      [dropFrame(293), words("6180")],
      [dropFrame(354), inside],
      [dropFrame(453), ["942c", "942c"]],
    ]);
  });

  it("times each cue's show on its start frame and clears the screen after it", () => {
    const list: CaptionCue[] = [
      { from: 10000, to: 12000, lines: ["Señor Éclair ½ {x}", "two"] },
      { from: 12000, to: 13000, lines: ["next"] },
      { from: 30000, to: 31000, lines: ["late"] },
    ];
    const sent = readScc(scc(list));
    const first = sent[0]!;
    expect(first.words.indexOf("942f")).toBe(first.words.length - 2);
    // The show pair lands on the start frame: the line starts (words - 2) frames before it.
    expect(first.frame).toBe(dropFrame(frameOf(10000) - first.words.length + 2));
    expect(sent.some((s) => s.words.join(" ") === "942c 942c")).toBe(true);
    expect(shown(scc(list))).toEqual(["Señor Éclair ½ {x}\ntwo", "next", "late"]);
    expect(sent[sent.length - 1]!.words).toEqual(["942c", "942c"]);
  });
});
