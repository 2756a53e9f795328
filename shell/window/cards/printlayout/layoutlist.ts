// The Print Layout card's top row: choosing the job's layout, saving the
// working copy as one of the user's own, deleting and renaming those, and
// making a layout the default for new jobs.
import { askDeleteInline, askReplaceInline } from "../../../page/index.js";
import { setPaperLayout } from "../../view/index.js";
import { renameInline } from "../widgets.js";
import { byId, showLine } from "./markup.js";
import { card, printLayoutSeams } from "./state.js";
import { copyOf } from "./units.js";
import type { Layout } from "../../../../src/page/index.js";

const KIND = "Print Layout";

/** What the top row takes from the card: the apply step, a build, the list answer, an undo's send and the layout of an answer. */
export interface ListDeps {
  apply(control: Element | null): void;
  rebuild(): void;
  takeList(answer: unknown): void;
  undoTo(layout: Layout): void;
  paperOf(answer: unknown): Layout | null;
}

const problemsOf = (answer: unknown): string[] => {
  const p = (answer as { problems?: unknown } | null)?.problems;
  return Array.isArray(p) ? p.filter((x): x is string => typeof x === "string") : [];
};

/** Choosing a listed layout: sent to the job, the card built again, logged with an undo to the layout before. */
export function chooseLayout(select: HTMLSelectElement, deps: ListDeps): void {
  const c = card.now;
  const cat = printLayoutSeams.cat;
  const chosen = c.layouts.find((l) => l.name === select.value);
  if (!chosen || !cat) return;
  const before = copyOf(c.applied);
  void cat
    .layout(copyOf(chosen))
    .then(deps.paperOf, () => null)
    .then((paper) => {
      if (!paper) return;
      setPaperLayout(paper);
      if (c === card.now) deps.rebuild();
      printLayoutSeams.logChange("pagelayout", "Layout", `Set to ${chosen.name}`, () => deps.undoTo(before));
    });
}

function save(deps: ListDeps): void {
  const c = card.now;
  const cat = printLayoutSeams.cat;
  showLine("pgsaved", "");
  const box = byId<HTMLInputElement>("pgname");
  const typed = box?.value.trim() ?? "";
  const own = c.mine.includes(c.work.name) ? c.work.name : "";
  if (typed === "" && own === "") {
    showLine("pgbad", "Not saved: type a name in Save as. The layouts Orvane ships cannot be written over.");
    return;
  }
  const go = (name: string): void => {
    if (!cat?.layoutsave) return;
    void cat.layoutsave({ ...copyOf(c.work), name }).then(
      (answer) => {
        if (c !== card.now) return;
        const problems = problemsOf(answer);
        if (problems.length) {
          showLine("pgbad", `Not saved: ${problems.join("; ")}.`);
          return;
        }
        c.work.name = name;
        deps.takeList(answer);
        if (box) box.value = "";
        deps.apply(null);
        showLine("pgsaved", `Saved as ${name}.`);
      },
      () => {},
    );
  };
  const ask = byId("pgask");
  if (typed !== "" && ask) askReplaceInline(ask, KIND, typed, c.mine, go);
  else go(typed || own);
}

function drop(deps: ListDeps): void {
  const c = card.now;
  const cat = printLayoutSeams.cat;
  const name = c.work.name;
  const ask = byId("pgask");
  if (!c.mine.includes(name) || !ask || !cat?.layoutdelete) return;
  askDeleteInline(ask, KIND, name, () => {
    void cat.layoutdelete!(name).then(
      (answer) => {
        if (c !== card.now) return;
        deps.takeList(answer);
        showLine("pgsaved", `${name} deleted`);
      },
      () => {},
    );
  });
}

function rename(deps: ListDeps): void {
  const c = card.now;
  const cat = printLayoutSeams.cat;
  const old = c.work.name;
  const select = byId<HTMLSelectElement>("pglayout");
  if (!c.mine.includes(old) || !select || !cat?.layoutrename) return;
  renameInline(
    select,
    KIND,
    old,
    c.layouts.map((l) => l.name),
    async (next) => {
      const answer = await cat.layoutrename!(old, next).catch(() => null);
      if (!answer || c !== card.now) return;
      c.work.name = next;
      deps.takeList(answer);
      deps.apply(null);
      showLine("pgsaved", `${old} is now ${next}.`);
    },
    (message) => showLine("pgbad", message),
  );
}

function makeDefault(deps: ListDeps): void {
  const c = card.now;
  const cat = printLayoutSeams.cat;
  const name = byId<HTMLSelectElement>("pglayout")?.value ?? "";
  if (!c.layouts.some((l) => l.name === name) || !cat?.layoutdefault) return;
  void cat.layoutdefault(name).then(
    (answer) => {
      if (c !== card.now) return;
      deps.takeList(answer);
      showLine("pgbad", "");
      showLine("pgsaved", `New jobs start on ${c.def}.`);
    },
    () => {},
  );
}

/** A click on a button of the top row; answers whether it was one. */
export function listClick(el: HTMLElement, deps: ListDeps): boolean {
  const id = el.closest("button")?.id;
  if (id === "pgsave") save(deps);
  else if (id === "pgdrop") drop(deps);
  else if (id === "pgrename") rename(deps);
  else if (id === "pgdefault") makeDefault(deps);
  else return false;
  return true;
}
