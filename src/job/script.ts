// Prepared scripts: a text file of lines read out during a job, parsed into
// its lines with where each paragraph opens, and the next lines to send.

/** One line of a script: its text, trimmed, and whether it starts a paragraph. */
export interface ScriptLine {
  text: string;
  opens: boolean;
}

/** A script: the file's base name and its non-blank lines. */
export interface Script {
  name: string;
  lines: ScriptLine[];
}

const BOM = "\uFEFF";

/** The script of a file's text: a blank line only marks that the next line opens a paragraph, as the first does. */
export function parse(text: string, name: string): Script {
  const lines: ScriptLine[] = [];
  let opens = true;
  const body = text.startsWith(BOM) ? text.slice(BOM.length) : text;
  for (const raw of body.split("\n")) {
    const line = raw.trim();
    if (line === "") {
      opens = true;
      continue;
    }
    lines.push({ text: line, opens });
    opens = false;
  }
  return { name, lines };
}

/** The lines to send from position `at` (clamped into the script), at most `count` of them, and the position after them. */
export function sending(script: Script, at: number, count: number): { lines: ScriptLine[]; next: number } {
  const n = script.lines.length;
  const whole = (v: number) => (Number.isFinite(v) ? Math.trunc(v) : 0);
  const start = Math.min(Math.max(whole(at), 0), n);
  const end = Math.min(start + Math.max(whole(count), 0), n);
  return { lines: script.lines.slice(start, end), next: end };
}
