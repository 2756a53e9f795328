// A service process for tests, without windows: temporary folders, a main
// window that keeps what it is sent, message boxes answered from a list, and
// a main dictionary written under the home.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { build, type DictRow } from "../../src/dict/index.js";
import { outlineKey } from "../../src/steno/index.js";
import { tempDir } from "../../test/folders.js";
import { resetOpenJob } from "./core/openjob.js";
import { dropSettingsCache } from "./core/settings.js";
import { freshFacts, service, type Box, type MainWindow } from "./core/state.js";
import { chooseSystem } from "./core/steno.js";
import { resetTrouble } from "./core/trouble.js";
import { closeTrace } from "./core/traces.js";
import { resetWindows } from "./core/windows.js";
import { resetSources } from "./core/sources.js";
import { resetTurns } from "./core/turns.js";
import { resetVirtual } from "./core/virtual.js";
import { resetWriters } from "./core/writers.js";

export interface Harness {
  home: string;
  jobs: string;
  dir: string;
  /** Events sent to the main window, as [channel, ...payload]. */
  events: unknown[][];
  /** Boxes shown, and the answers the next ones take (cancel when none is left). */
  boxes: Box[];
  answers: number[];
  win: MainWindow;
  /** The events of one channel, payloads only. */
  sent(ch: string): unknown[];
  done(): void;
}

export function harness(): Harness {
  const tmp = tempDir("orvane-service-");
  const home = join(tmp.dir, "home");
  const jobs = join(tmp.dir, "jobs");
  mkdirSync(home, { recursive: true });
  const was = { CAT_JOBS: process.env.CAT_JOBS, CAT_JOB: process.env.CAT_JOB, CAT_TRACE: process.env.CAT_TRACE };
  process.env.CAT_JOBS = jobs;
  process.env.CAT_TRACE = "0";
  delete process.env.CAT_JOB;
  const events: unknown[][] = [];
  const boxes: Box[] = [];
  const answers: number[] = [];
  const win: MainWindow = { destroyed: false, send: (...a: unknown[]) => (events.push(a), true), show: async () => {}, focus: async () => {} };
  Object.assign(service, { home, homeIsDefault: false, orvane: join(tmp.dir, "Orvane"), jobs, args: ["orvane"], queued: [], session: null, window: win });
  service.facts = freshFacts();
  service.marks = { fresh: "", endFresh: "", discard: "", asked: false };
  service.box = async (b) => {
    boxes.push(b);
    return answers.shift() ?? b.cancelId ?? b.buttons.length - 1;
  };
  dropSettingsCache();
  resetTrouble();
  resetOpenJob();
  resetWindows();
  resetWriters();
  resetSources();
  resetTurns();
  resetVirtual();
  chooseSystem();
  return {
    home,
    jobs,
    dir: tmp.dir,
    events,
    boxes,
    answers,
    win,
    sent: (ch) => events.filter((e) => e[0] === ch).map((e) => e[1]),
    done() {
      service.session?.close();
      service.session = null;
      service.window = null;
      closeTrace();
      for (const [k, v] of Object.entries(was)) {
        if (v === undefined) delete process.env[k];
        else process.env[k] = v;
      }
      tmp.done();
    },
  };
}

/** A dictionary of the entries in the home's "dicts" folder (its JSON file and its index), as a row for the dictionary list. */
export async function dictionaryRow(home: string, name: string, entries: Record<string, string>, more: Partial<DictRow> = {}): Promise<DictRow> {
  mkdirSync(join(home, "dicts"), { recursive: true });
  const path = join(home, "dicts", name + ".json");
  writeFileSync(path, JSON.stringify(entries));
  const index = `dicts/${name}.cdx`;
  await build([{ name, format: "json", entries: Object.entries(entries).map(([o, t]) => [outlineKey(o)!, t] as const), rejected: 0, blank: 0 }], join(home, index));
  return { path, name: name + ".json", index, format: "JSON", entries: Object.keys(entries).length, rejected: 0, on: true, ...more };
}

/** A main dictionary of the entries under the home (its JSON file, its index and the dictionary list), so a job opened over it writes words. */
export async function mainDictionary(home: string, entries: Record<string, string>): Promise<void> {
  mkdirSync(join(home, "dicts"), { recursive: true });
  const path = join(home, "dicts", "main.json");
  writeFileSync(path, JSON.stringify(entries));
  const index = "dicts/main.cdx";
  await build([{ name: "main", format: "json", entries: Object.entries(entries).map(([o, t]) => [outlineKey(o)!, t] as const), rejected: 0, blank: 0 }], join(home, index));
  const row: DictRow = { path, name: "main.json", index, format: "JSON", entries: Object.keys(entries).length, rejected: 0, on: true, main: true };
  writeFileSync(join(home, "dict.json"), JSON.stringify({ dicts: [row] }));
}
