// Face runs as paper and every writer lay them: a face with its opposite cut
// out, and a label's faces given to a speaker's name at a paragraph's start.
import { nameEnd, type Run } from "../doc/index.js";

const OPPOSITE: Readonly<Record<string, string>> = { bold: "unbold", italic: "unitalic", underline: "ununderline" };

/** The face runs with the stretches that lie under an opposite run cut out of them. */
export function beneath(faceRuns: readonly Run[], runs: readonly Run[]): Run[] {
  const out: Run[] = [];
  for (const face of faceRuns) {
    const opposite = OPPOSITE[face.kind];
    if (!opposite) {
      out.push(face);
      continue;
    }
    const cuts = runs.filter((r) => r.kind === opposite && r.from < face.to && r.to > face.from).sort((a, b) => a.from - b.from);
    let from = face.from;
    for (const c of cuts) {
      if (c.from > from) out.push({ ...face, from, to: c.from });
      from = Math.max(from, c.to);
    }
    if (from < face.to) out.push({ ...face, from, to: face.to });
  }
  return out;
}

const NAMED = /^(?:Colloquy|Speaker|ByLine)(?: \(quoted\))?$/;

/** The runs that give a label's faces to a speaker's name written at the start of the text. */
export function nameFaces(text: string, style: string, label: string, faces: readonly string[]): Run[] {
  if (faces.length === 0 || label.trim() !== "" || !NAMED.test(style)) return [];
  const end = nameEnd(text);
  return end > 0 ? faces.map((kind) => ({ from: 0, to: end, kind })) : [];
}
