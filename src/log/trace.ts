// Reading action traces back: a run's JSON lines into records, and records
// into a listing for people, with the caret's paragraph shown around the spot.

/** One line of a trace: `t` (milliseconds on the window's clock) and `k` (its kind), with the kind's fields. */
export interface TraceLine {
  t: number;
  k: string;
  /**
   * These fields come straight from JSON and `moment` checks none of them, hence `unknown`: every
   * reader has to narrow a value or pass it through `num`, `str` or `isRecord`.
   */
  [field: string]: unknown;
}

/** The caret or selection of a line. */
export interface TraceSpot {
  b: number;
  at: number;
  /**
   * Absent for a caret. It may be smaller than `at`, so code that needs an order takes the minimum
   * and maximum of the two.
   */
  to?: number;
  /**
   * Set when the selection ends in another paragraph: `spotText` then prints it in front of `to`,
   * and `inWords` marks through to the end of the text.
   */
  last?: number;
}

/**
 * Used twice: as the characters `inWords` keeps on each side of the spot, and as the distance
 * within which `painted` calls a run near. Changing it moves both.
 */
const REACH = 60;
/**
 * The limit for a paragraph shown without a spot; with a spot the text is cut by reach instead.
 */
const WHOLE_MOST = 120;

/**
 * `typeof` gives "object" for null and for arrays too, so both are ruled out by hand.
 */
function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === "object" && !Array.isArray(v);
}

/** The line record of one line of text, or null when it is not a trace line. */
export function moment(line: string): TraceLine | null {
  if (line.trim() === "") return null;
  let v: unknown;
  try {
    v = JSON.parse(line);
  } catch {
    // A broken line, such as one cut off in mid-write, costs only itself; the lines around it can
    // still be read.
    return null;
  }
  // Only `t` and `k` are vouched for by the cast that follows.
  if (!isRecord(v) || typeof v.t !== "number" || typeof v.k !== "string") return null;
  return v as TraceLine;
}

/** The line records of a whole trace file, in order; blank and bad lines are passed over. */
export function moments(text: string): TraceLine[] {
  const out: TraceLine[] = [];
  for (const line of text.split("\n")) {
    // Skipped lines leave no gap, so an index into the result is not a line number in the file.
    const m = moment(line);
    if (m) out.push(m);
  }
  return out;
}

/**
 * Besides wrong types this catches infinity, which `JSON.parse` yields for a number as large as
 * 1e999.
 */
function num(v: unknown, or = 0): number {
  return typeof v === "number" && Number.isFinite(v) ? v : or;
}

function spotOf(v: unknown): TraceSpot | null {
  if (!isRecord(v)) return null;
  const s: TraceSpot = { b: num(v.b), at: num(v.at) };
  // `b` and `at` fall back to 0, but `to` and `last` are left out unless they are numbers, because
  // their absence tells a caret from a selection.
  if (typeof v.to === "number") s.to = v.to;
  if (typeof v.last === "number") s.last = v.last;
  return s;
}

/** The part of a paragraph's text around the spot, the spot marked with "|" or "[…]". */
export function inWords(text: string, spot?: TraceSpot | null, reach = REACH): string {
  if (!spot) return text.length > WHOLE_MOST ? text.slice(0, WHOLE_MOST) + "..." : text;
  const to = spot.to ?? spot.at;
  // A selection made backwards gives the same start as one made forwards, and a spot past the end
  // of the text is pulled back to its end.
  const start = Math.max(0, Math.min(spot.at, to, text.length));
  const end = spot.last !== undefined ? text.length : Math.min(text.length, Math.max(spot.at, to));
  const marked = start === end ? text.slice(0, start) + "|" + text.slice(start) : text.slice(0, start) + "[" + text.slice(start, end) + "]" + text.slice(end);
  const from = Math.max(0, start - reach);
  // `end` counts in the unmarked text while the cut is made in the marked one; the 2 makes up for
  // the brackets. The start needs no such correction, as the marks come at or after it.
  const upTo = Math.min(marked.length, end + reach + 2);
  return (from > 0 ? "..." : "") + marked.slice(from, upTo) + (upTo < marked.length ? "..." : "");
}

function spotText(s: TraceSpot | null): string {
  if (!s) return "";
  if (s.last !== undefined) return `${s.b}:${s.at}-${s.last}:${s.to ?? 0}`;
  // A selection whose ends are equal prints as a caret, "2:3" rather than "2:3-3".
  if (s.to !== undefined && s.to !== s.at) return `${s.b}:${s.at}-${s.to}`;
  return `${s.b}:${s.at}`;
}

function word(first: string, rest: string): string {
  // Pads the first word into a ten-character column, so a longer one would run into the rest;
  // without a rest no trailing spaces are left.
  return rest === "" ? first : first.padEnd(10) + rest;
}

function str(v: unknown): string {
  return typeof v === "string" ? v : v === undefined || v === null ? "" : String(v);
}

function describe(m: TraceLine): string {
  switch (m.k) {
    case "open":
      return word("open", `${str(m.job)}, ${str(m.blocks)} paragraphs${m.note !== undefined ? ` -- ${str(m.note)}` : ""}`);
    case "key": {
      const park = isRecord(m.park) ? m.park : null;
      const key = str(m.key) === "" ? "(unnamed)" : str(m.key);
      // An empty string stands for a part with nothing to say; the filter below removes it, so no
      // extra gaps appear in the row.
      const parts = [
        m.mods !== undefined ? `${str(m.mods)}+${key}` : key,
        m.repeat === 1 ? "(held)" : "",
        m.mode !== undefined ? `mode ${str(m.mode)}` : "",
        m.bound !== undefined ? `-> ${str(m.bound)}` : "unbound",
        m.took === 1 ? "taken" : "left to the browser",
        park ? `back to the parked ${str(park.b)}:${str(park.at)} first` : "",
      ];
      return word("key", parts.filter(Boolean).join("  "));
    }
    case "press": {
      let what: string;
      // `inside` and `cmp` are consulted only when `live` is 1, so this test has to come first.
      if (m.live !== 1) what = "nothing picked";
      else if (m.inside === 1) what = "inside the picked words, collapsing them";
      else what = `outside the picked words (${m.cmp !== undefined ? str(m.cmp) : "no spot"})`;
      return word("press", `(${str(m.x)},${str(m.y)}) ${what}${m.on !== undefined ? ` on ${str(m.on)}` : ""}`);
    }
    case "click":
      return word("click", `(${str(m.x)},${str(m.y)}) x${str(m.n)}${m.on !== undefined ? ` on ${str(m.on)}` : ""}`);
    case "op": {
      // Turned into text before it is tested, so a numeric 0 still shows as "0".
      const arg = str(m.arg);
      return word("op", `${str(m.op)}${arg ? " " + arg : ""}  by ${str(m.by)}  ${m.ok === 1 ? "did it" : "DECLINED"}`);
    }
    case "stroke": {
      // The order here is the order printed. Only the number 1 switches a flag on; a JSON `true`
      // would not.
      const flags = [
        [m.del, "delete"],
        [m.guess, "sounded"],
        [m.conf, "conflict"],
        [m.cmd, "command"],
      ]
        .filter(([on]) => on === 1)
        .map(([, name]) => name as string);
      // Quoting keeps an empty string, shown as "", apart from null, and keeps line breaks inside
      // one row.
      const wrote = m.wrote === null || m.wrote === undefined ? "(wrote nothing)" : JSON.stringify(str(m.wrote));
      return word(m.again === 1 ? "reads" : "stroke", `${str(m.steno)}  ${wrote}  #${str(m.at)}${flags.length ? "  " + flags.join(" ") : ""}`);
    }
    case "paper":
      return "now reads";
    case "macro":
      return word("macro", `${str(m.macro)}, ${str(m.steps)} steps`);
    case "said":
      return word("said", str(m.says));
    case "error":
      return word("ERROR", `${str(m.says)}${m.where !== undefined ? ` at ${str(m.where)}` : ""}`);
    case "records": {
      // Entries that are not records are dropped, so the field reads below cannot fail on null.
      const list = Array.isArray(m.list) ? m.list.filter(isRecord) : [];
      const rows = list.map((r) => {
        const what = r.include !== undefined ? `[${str(r.include)}]` : JSON.stringify(str(r.text));
        return `#${str(r.n)}${r.undone === 1 ? "-" : " "}${what}${r.ate !== undefined ? ` ate#${str(r.ate)}` : ""}${r.attach !== undefined ? ` ${str(r.attach)}` : ""}`;
      });
      return word("records", rows.join("  "));
    }
    default:
      // Every kind without a case above lands here, so a new kind needs its own case to be listed
      // as anything but a picture.
      return word("picture", str(m.file));
  }
}

/** The painted runs of a paragraph near the spot, as the listing shows them. */
function painted(para: Record<string, unknown>, spot: TraceSpot | null): string {
  const text = str(para.text);
  // Only the third element is really checked; the bounds go through `num` below, where a bad one
  // counts as 0.
  const runs = (Array.isArray(para.runs) ? para.runs : []).filter(
    (r): r is [number, number, string] => Array.isArray(r) && typeof r[2] === "string" && r[2] !== "" && r[2] !== "text",
  );
  if (!runs.length) return "";
  const to = spot ? (spot.to ?? spot.at) : 0;
  const lo = spot ? Math.min(spot.at, to) - REACH : 0;
  const hi = !spot || spot.last !== undefined ? text.length : Math.max(spot.at, to) + REACH;
  // A run counts as near if it overlaps or touches the range. For a selection 2-5 the range is -58
  // to 65, so a run 300-301 adds to the "further off" count instead.
  const near = runs.filter(([s, e]) => num(e) >= lo && num(s) <= hi);
  const further = runs.length - near.length;
  const more = further > 0 ? ` (+${further} further off)` : "";
  if (!near.length) return "  painted" + more;
  return "  painted " + near.map(([s, e, kind]) => `${s}-${e} ${kind}`).join(", ") + more;
}

/** The listing of line records for people: one row each, and a second for the caret's paragraph. */
export function reading(lines: readonly TraceLine[]): string {
  const rows: string[] = [];
  for (const m of lines) {
    rows.push(`${(num(m.t) / 1000).toFixed(1).padStart(8)}s  ${describe(m)}`);
    const spot = spotOf(m.spot);
    const para = isRecord(m.para) ? m.para : null;
    if (para) {
      const where = spot ? spotText(spot) : str(para.b);
      // Eleven spaces match the eight characters of time, the "s" and the two blanks of the row
      // above, so the paragraph starts under the kind.
      rows.push(`${" ".repeat(11)}${where}  ${JSON.stringify(inWords(str(para.text), spot))}${painted(para, spot)}`);
    } else if (spot) rows.push(`${" ".repeat(11)}caret ${spotText(spot)}`);
  }
  // Each row ends its own line, so an empty list gives an empty string and not a lone newline.
  return rows.map((r) => r + "\n").join("");
}
