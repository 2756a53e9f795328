// The "dicts" command: the dictionary status and the rows of the dictionary
// list under the program-data folder (CAT_HOME), and with --toggle TEXT the
// toggle of that text, as the window's toggle request runs it.
//   npm start -- dicts [--toggle TEXT]
import { chooseHome, chooseSystem, dictionaryStatus, service, toggleByText, type DictStatus } from "./service/index.js";

export const USAGE = "Usage: npm start -- dicts [--toggle TEXT]";

export interface Io {
  out(text: string): void;
  err(text: string): void;
}

const processIo: Io = { out: (t) => process.stdout.write(t), err: (t) => process.stderr.write(t) };

/** The status as lines: where the dictionaries are, the entry count, then one line a row. */
export function statusLines(s: DictStatus): string[] {
  const lines = [`dictionaries: ${s.path ?? "none"}`, `entries: ${s.entries}`];
  if (s.merged) lines.push("merged index of: " + s.sources.join(", "));
  s.stack.forEach((r, i) => {
    const marks = [r.on ? "on" : "off", r.main ? "main" : "", r.mainWas ? "was main" : "", r.missing ? "missing" : "", r.job ? "job" : ""].filter(Boolean);
    lines.push(`${i + 1}. ${r.name} [${marks.join(", ")}] ${r.format}, ${r.entries ?? 0} entries, ${r.edits ?? 0} changes: ${r.path}`);
  });
  if (s.updateArea) lines.push(`Update Area: on${s.layers.update !== null ? `, ${s.layers.update} entries` : ""}`);
  return lines;
}

export function run(args: readonly string[], io: Io = processIo): number {
  let toggle: string | undefined;
  for (let i = 0; i < args.length; i++) {
    if (args[i] === "--toggle" && i + 1 < args.length) toggle = args[++i];
    else {
      io.err(`${USAGE}\n`);
      return 2;
    }
  }
  service.home = chooseHome().home;
  chooseSystem((line) => io.err(line + "\n"));
  if (toggle !== undefined) {
    const got = toggleByText(toggle);
    if (!got.ok) {
      io.err(got.error + "\n");
      return 1;
    }
    if (got.said) io.out(got.said + "\n");
  }
  io.out(statusLines(dictionaryStatus()).join("\n") + "\n");
  return 0;
}
