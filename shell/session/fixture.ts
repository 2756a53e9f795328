// Test fixtures: a small dictionary and a job in a temporary folder, with a
// clock the test moves.
import type { DictView } from "../../src/dict/index.js";
import { recorderOf, type Job } from "../../src/job/index.js";
import { packKey, parseOutline, parseStroke, type Stroke } from "../../src/steno/index.js";
import { join } from "node:path";
import { tempDir } from "../../test/folders.js";
import { TextHost } from "./host.js";
import { Session } from "./session.js";

export const WORDS: Record<string, string> = {
  KAT: "cat",
  TKOG: "dog",
  TPH: "{N}",
  STKPWHR: "{Q}",
  "P-P": "{.}",
  "KAT/TKOG": "catalogue",
};

export function view(words: Record<string, string> = WORDS): DictView {
  const map = new Map<string, string>();
  for (const [o, t] of Object.entries(words)) map.set(packKey(parseOutline(o)!), t);
  const keys = [...map.keys()];
  return {
    get: (k) => map.get(k),
    holds: (k) => keys.some((x) => x.length > k.length && x.startsWith(k)),
  };
}

export const s = (text: string): Stroke => parseStroke(text)!;

/** A job clock the test sets. */
export interface Clock {
  t: number;
}

/** Sets the job clock to read the test's clock. */
export function driven(job: Job, clock: Clock): void {
  const c = recorderOf(job).clock;
  c.now = () => {
    c.raise(clock.t);
    return c.last;
  };
}

export interface Fixture {
  session: Session;
  host: TextHost;
  out: string[];
  clock: Clock;
  dir: string;
  /** Closes the session and removes the folder. */
  done(): void;
  /** Writes strokes one turn after another, each the given ms after the last, and waits for the update. */
  write(strokes: string, every?: number): Promise<void>;
}

export function fixture(words: Record<string, string> = WORDS): Fixture {
  const temp = tempDir();
  const dir = join(temp.dir, "job");
  const out: string[] = [];
  const host = new TextHost({ out: (t) => out.push(t), err: () => {} });
  const session = Session.open(dir, view(words), "Test", host.hooks());
  const clock: Clock = { t: 1000 };
  driven(session.job, clock);
  return {
    session,
    host,
    out,
    clock,
    dir,
    done() {
      session.close();
      temp.done();
    },
    async write(strokes, every = 200) {
      for (const t of strokes.split(/\s+/).filter(Boolean)) {
        clock.t += every;
        session.stroke(s(t));
      }
      await Promise.resolve();
    },
  };
}
