// A small host for a session outside the desktop shell: the command line and
// the tests. It prints each paragraph as it changes, states and failures on
// their own lines, and remembers the updates it was handed.
import type { SessionHooks } from "./session.js";
import type { PageUpdate } from "./update.js";

export interface Printer {
  out(text: string): void;
  err(text: string): void;
}

export class TextHost {
  readonly updates: PageUpdate[] = [];
  readonly states: [string, string][] = [];
  readonly broken: string[] = [];
  /** Called when the port is lost, to start reconnecting. */
  onUnplugged: (() => void) | null = null;
  /** Called with every state after it is printed. */
  onState: ((state: string, detail: string) => void) | null = null;

  constructor(private readonly print: Printer) {}

  hooks(): SessionHooks {
    return {
      update: (u) => {
        this.updates.push(u);
        u.paragraphs.forEach((p, i) => this.print.out(`${u.from + i}\t${p.kind}\t${p.text}\n`));
      },
      state: (state, detail) => {
        this.states.push([state, detail]);
        this.print.err(detail ? `${state}: ${detail}\n` : `${state}\n`);
        this.onState?.(state, detail);
      },
      // Held strokes from before the connection were written before this run: skip them all.
      starting: (strokes) => Promise.resolve(strokes.length),
      unplugged: () => this.onUnplugged?.(),
      broke: (sentence) => {
        this.broken.push(sentence);
        this.print.err(`${sentence}\n`);
      },
    };
  }
}
