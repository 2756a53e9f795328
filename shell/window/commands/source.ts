// Who fired a command and the Action Log's entry record, as the runner and
// the screens that log changes hand them on.

/** Who fired a command. */
export type CommandSource =
  | { k: "key"; key: string; held?: boolean }
  | { k: "menu" }
  | { k: "screen"; what: string }
  | { k: "steno"; steno: string }
  | { k: "macro"; macro: string; step: number; of: number };

export const MENU: CommandSource = Object.freeze({ k: "menu" });

/** One line of the Action Log. */
export interface ActionEntry {
  op: string;
  fired: CommandSource;
  says: string;
  state: boolean;
  where?: string;
  back?: () => void;
  idle?: boolean;
  dud?: boolean;
  undone?: boolean;
  at?: number;
}

/** The text of a source: the key, "Menu", the screen, the steno, or "<macro>, step <i> of <n>". */
export function firedSays(source: CommandSource): string {
  switch (source.k) {
    case "key":
      return source.key;
    case "menu":
      return "Menu";
    case "screen":
      return source.what;
    case "steno":
      return source.steno;
    case "macro":
      return `${source.macro}, step ${source.step} of ${source.of}`;
  }
}
