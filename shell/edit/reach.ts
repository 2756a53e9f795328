// What the fix, live suggestion, theory and script requests need of the
// service process: the program-data folder, the live suggestion options, the
// dictionary service's define, the user's theory rows and the tables they lie
// over, the open dialog and the notices. The service hands them over through
// `useReach`, as it does the frame.
import { SHOWN } from "../../src/job/index.js";
import { SHIPPED, type OwnRow, type TheoryTables } from "../../src/theory/index.js";
import type { FileAsk } from "../desktop/index.js";
import type { LiveOptions } from "../bridge/index.js";

export interface Reach {
  /** The program-data folder. */
  home(): string;
  /** The live suggestion options, read from the settings each time. */
  liveOptions(): LiveOptions;
  /** Defines an outline to a text in a target dictionary ("jobdict", "case", "mine"); an error sentence, or nothing when defined. */
  define(outline: string, text: string, target: string): string | undefined;
  /** Whether a case dictionary is open for the open job. */
  caseOpen(): boolean;
  /** The user's own theory rows, as kept for the run. */
  ownRows(): readonly OwnRow[];
  /** Keeps new own rows for the run. */
  keepRows(rows: readonly OwnRow[]): void;
  /** The current steno system's theory tables with the own rows over them. */
  theory(): TheoryTables;
  /** Asks for files to open in the main window; null when cancelled. */
  pick(ask: FileAsk): Promise<string[] | null>;
  /** Writes a sentence to the trouble log and shows it to the user. */
  notice(text: string): void;
}

const NO_SERVICE: Reach = {
  home: () => "",
  liveOptions: () => ({ most: SHOWN, oops: true, to: "jobdict", first: true, show: true }),
  define: () => "The dictionaries are not open.",
  caseOpen: () => false,
  ownRows: () => [],
  keepRows: () => {},
  theory: () => SHIPPED,
  pick: () => Promise.resolve(null),
  notice: () => {},
};

export const REACH: Reach = { ...NO_SERVICE };

/** Hands over some of the service's parts; null lets go of them all. */
export function useReach(some: Partial<Reach> | null): void {
  Object.assign(REACH, some ?? NO_SERVICE);
}
