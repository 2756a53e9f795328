// The File menu as data: jobs, cases, hand-offs, output, and Open Recent from the recent list the bar keeps.
import { SEP, always, call, sub, tested, type MenuContext, type MenuData, type MenuItemData } from "./menuitems.js";

/** One item a recent job: the first nine numbered, two blanks, then the title; the folder as the tool tip. Past the command runner. */
export function recentItems(c: MenuContext): MenuItemData[] {
  return c.recent.map((j, i) => ({
    label: i < 9 ? `${i + 1}  ${j.title}` : j.title,
    title: j.dir,
    hint: "",
    run: (r) => call(r, "reopen", j.dir),
  }));
}

export const FILE_MENU: MenuData = {
  label: "File",
  items: (c) => [
    always("New Job", "newjob"), tested("Open Job\u2026", "openjob"),
    sub("Open Recent", recentItems, { test: "openjob", when: (x) => x.recent.length > 0 }),
    always("Open Script\u2026", "scriptopen"), always("Jobs\u2026", "jobs"), always("End Job", "endjob"), always("Job Statuses\u2026", "jobstatuses"),
    tested("Retranslate to New Job", "again"), tested("Save Marked Part as Job", "jobsection"), SEP,
    always("Case\u2026", "casecard"), tested("Save Caption to Case", "casesave"), tested("Fill Caption from Case", "casefill"), tested("Orders\u2026", "orders"), SEP,
    tested("Back Up Job\u2026", "jobbackup"), tested("Save Job for Scopist\u2026", "jobsend"), tested("Save Job for Reporter\u2026", "jobreturn"),
    tested("Team Editing\u2026", "team"), tested("Restore Job\u2026", "jobrestore"), SEP,
    always("Export\u2026", "export"), tested("Send to Proofreader\u2026", "proofsend"), tested("Import Proofreading\u2026", "proofimport"),
    tested("Preview\u2026", "preview"), always("Print\u2026", "print"), tested("Notes\u2026", "notesview"), SEP,
    always(c.mac ? "Quit Orvane" : "Exit Orvane", "quit"),
  ],
};
