// What the service hands the fix, live suggestion, theory and script
// requests: the program-data folder, the live suggestion options, the define
// service and whether a case dictionary is open, the own theory rows and the
// tables in force, the main window's open dialog and the notices.
import type { Reach } from "../../edit/index.js";
import { defineEntry, destinationDict } from "./define.js";
import { liveOptions } from "./liveopts.js";
import { service } from "./state.js";
import { currentStack, keepTheoryRows, ownTheoryRows, theoryOf } from "./steno.js";
import { notice } from "./trouble.js";
import { askOpen } from "./windows.js";

export function reachService(): Partial<Reach> {
  return {
    home: () => service.home,
    liveOptions: () => liveOptions(),
    define: (outline, text, target) => defineEntry(outline, text, target),
    caseOpen: () => destinationDict("case") !== null,
    ownRows: ownTheoryRows,
    keepRows: keepTheoryRows,
    theory: () => theoryOf(currentStack()),
    pick: (ask) => askOpen(ask),
    notice,
  };
}
