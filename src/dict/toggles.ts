// Dictionary toggles: reading the argument of a toggle command, finding the
// dictionary a name means, and writing a dictionary's new file name into the
// toggle commands that name it.
import type { DictRow } from "./rows.js";

/** The items of a toggle argument: signed pieces split at commas, else the whole argument. */
export function togglesOf(argument: string): string[] {
  const whole = argument.trim();
  const pieces = whole.split(",").map((p) => p.trim());
  return pieces.every((p) => /^[+\-!]./s.test(p)) ? pieces : [whole];
}

function fileName(path: string): string {
  const parts = path.split(/[\\/]/);
  return parts[parts.length - 1] ?? "";
}

/** A final "." and what follows it (no dot in it) taken off. */
function withoutExtension(name: string): string {
  return name.replace(/\.[^.]*$/, "");
}

function extensionOf(path: string): string {
  const m = /\.[^.]*$/.exec(fileName(path));
  return m ? m[0] : "";
}

/** The position of the row a name means, or -1. */
export function rowNamed(rows: readonly DictRow[], name: string): number {
  if (/^[0-9]+$/.test(name)) {
    const i = Number(name) - 1;
    if (i >= 0 && i < rows.length) return i;
  }
  const low = name.toLowerCase();
  if (low === "main") {
    const was = rows.findIndex((r) => r.mainWas === true);
    return was >= 0 ? was : rows.findIndex((r) => r.main === true);
  }
  const direct = rows.findIndex((r) => {
    const file = fileName(r.path).toLowerCase();
    return r.name.toLowerCase() === low || file === low || withoutExtension(file) === low;
  });
  if (direct >= 0) return direct;
  const reduce = (t: string) => withoutExtension(fileName(t).toLowerCase());
  const want = reduce(name);
  return rows.findIndex((r) => reduce(r.name) === want || reduce(r.path) === want);
}

/** The argument with a renamed dictionary's new name written in, or undefined when nothing changes. */
export function renamedArg(
  argument: string,
  before: readonly DictRow[],
  after: readonly DictRow[],
  at: number,
  stops = "",
): string | undefined {
  const row = after[at];
  if (!row) return undefined;
  const ext = extensionOf(row.path);
  const several = togglesOf(argument).length > 1;
  const items = several ? argument.split(",") : [argument];
  const stop = several ? stops + "," : stops;
  let changed = false;
  const out = items.map((item) => {
    const m = /^(\s*[+\-!]?)(.*)$/s.exec(item)!;
    const head = m[1]!;
    const name = m[2]!.trim();
    if (!name || /^(job|main)$/i.test(name) || /^[0-9]+$/.test(name) || rowNamed(before, name) !== at) return item;
    const file = fileName(row.path);
    const fresh = ext && name.toLowerCase().endsWith(ext.toLowerCase()) ? file : withoutExtension(file);
    if ([...stop].some((c) => fresh.includes(c)) || fresh === name || rowNamed(after, fresh) !== at) return item;
    changed = true;
    const rest = item.slice(head.length);
    const i = rest.indexOf(name);
    return head + rest.slice(0, i) + fresh + rest.slice(i + name.length);
  });
  return changed ? out.join(",") : undefined;
}

/** A translation with its toggle commands rewritten for a renamed dictionary, or undefined when nothing changes. */
export function renamedText(text: string, before: readonly DictRow[], after: readonly DictRow[], at: number): string | undefined {
  let out = text.replace(/\{@RUN\(([^ )]+) ([^)]*)\)\}/g, (whole, command: string, arg: string) => {
    if (command !== "toggledict" && command !== "toggle_dict") return whole;
    const fresh = renamedArg(arg, before, after, at, ")}");
    return fresh === undefined ? whole : `{@RUN(${command} ${fresh})}`;
  });
  out = out.replace(/(\{PLOVER:TOGGLE_DICT:)([^}]*)\}/gi, (whole, lead: string, arg: string) => {
    const fresh = renamedArg(arg, before, after, at, "}");
    return fresh === undefined ? whole : `${lead}${fresh}}`;
  });
  return out === text ? undefined : out;
}
