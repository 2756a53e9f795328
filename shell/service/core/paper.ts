// What the service hands the paragraph, table and picture requests: the job's
// layout and how one is stored, the includes folder, the quote map setting and
// the main window's open dialog, and the pictures the job can show.
import type { PaperService } from "../../edit/index.js";
import { useLayout } from "./layouts.js";
import { settingsOf } from "./settings.js";
import { includesDir } from "./steno.js";
import { askOpen } from "./windows.js";
import { picturesOf } from "./pictures.js";
import { layoutOf } from "./upcalls.js";

export function paperService(): Partial<PaperService> {
  return {
    layoutOf,
    useLayout: (layout, job) => void useLayout(layout, job),
    includesDir,
    quoteMap: () => settingsOf().quoteMap ?? null,
    pick: (ask) => askOpen(ask),
    picturesOf: (job, extra) => new Map(Object.entries(picturesOf(job, extra)).map(([name, p]) => [name, { ...p }])),
  };
}
