// Scrubbing the user's text out of an action trace: every letter becomes "x"
// or "X", so a trace can leave the computer without what was written.
import { moment, type TraceLine } from "./trace.js";

/** The text with each letter replaced: "x" for lower case, "X" for capitals and letters without case. */
export function placeholder(text: string): string {
  return text.replace(/\p{L}/gu, (c) => (c === c.toLowerCase() && c !== c.toUpperCase() ? "x" : "X"));
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === "object" && !Array.isArray(v);
}

function text(v: unknown): unknown {
  return typeof v === "string" ? placeholder(v) : v;
}

function withPara(m: TraceLine): TraceLine {
  if (!isRecord(m.para)) return m;
  return { ...m, para: { ...m.para, text: text(m.para.text) } };
}

/**
 * The line with the user's text replaced, or null for a line that is dropped
 * (pictures). A key of one character is a letter or digit the user typed, so
 * a digit goes too: "0", as letters go to "x".
 */
export function scrub(m: TraceLine): TraceLine | null {
  switch (m.k) {
    case "open": {
      const out: TraceLine = { ...m, job: text(m.job) };
      if (m.note !== undefined) out.note = text(m.note);
      return out;
    }
    case "key": {
      const out = withPara(m);
      if (typeof m.key === "string" && [...m.key].length === 1) return { ...out, key: /\p{Nd}/u.test(m.key) ? "0" : placeholder(m.key) };
      return out;
    }
    case "click":
    case "paper":
      return withPara(m);
    case "op": {
      const out = withPara(m);
      return m.arg !== undefined ? { ...out, arg: text(m.arg) } : out;
    }
    case "stroke":
      return m.wrote === null || m.wrote === undefined ? m : { ...m, wrote: text(m.wrote) };
    case "records":
      return {
        ...m,
        list: Array.isArray(m.list)
          ? m.list.map((r) => {
              if (!isRecord(r)) return r;
              const out: Record<string, unknown> = { ...r, text: text(r.text) };
              if (r.include !== undefined) out.include = text(r.include);
              return out;
            })
          : m.list,
      };
    case "said":
      return { ...m, says: text(m.says) };
    case "shot":
      return null;
    default:
      return m;
  }
}

/** A whole trace file scrubbed: trace lines only, pictures dropped, one compact line each. */
export function scrubRun(run: string): string {
  const out: string[] = [];
  for (const line of run.split("\n")) {
    const m = moment(line);
    const clean = m ? scrub(m) : null;
    if (clean) out.push(JSON.stringify(clean));
  }
  return out.join("\n") + "\n";
}
