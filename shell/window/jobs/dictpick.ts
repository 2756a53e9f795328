// The job dictionary picks of the Jobs card (the top row's and the This Job
// tab's): their entries from the known dictionaries, and their keys, where
// moving through the list starts nothing and Enter or a click acts.
import { escapeAttr, escapeHtml } from "../cards/index.js";
import { CHOOSE_FILE, dictOptions, jobDictChoices, NEW_DICT, samePath, type KnownDict } from "./picks.js";
import { jobsCard } from "./state.js";

/** Keys that move through a closed pick's list. */
const MOVING = new Set(["ArrowUp", "ArrowDown", "ArrowLeft", "ArrowRight", "PageUp", "PageDown", "Home", "End"]);

/** The known dictionaries: the stack's and the jobs folder's, then files chosen with Choose a file…. */
export function knownDicts(): KnownDict[] {
  const L = jobsCard.library;
  const known = jobDictChoices(L.stack, L.jobDicts);
  for (const p of L.chosenDicts) if (!known.some((k) => samePath(k.path, p))) known.push({ path: p, says: p });
  return known;
}

/** Fills a pick for a path, which it remembers as the one it shows. */
export function fillDictPick(pick: HTMLSelectElement, path: string): void {
  const options = dictOptions(path, knownDicts());
  pick.innerHTML = options.map((o) => `<option value="${escapeAttr(o.value)}"${o.chosen ? " selected" : ""}>${escapeHtml(o.says)}</option>`).join("");
  const chosen = options.find((o) => o.chosen);
  pick.value = chosen?.value ?? "";
  pick.dataset.was = pick.value;
}

/**
 * Wires a pick and its Name row. A change by keys that move through the list
 * onto New one… or Choose a file… only hides the Name row; Enter on either
 * acts; a choice by mouse acts at once. Choose a file… puts the pick back on
 * what it showed, asks for a file and, when one is chosen, shows it chosen.
 */
export function wireDictPick(pick: HTMLSelectElement, nameRow: HTMLElement, acted: () => void = () => {}): void {
  let byKeys = false;
  const special = (): boolean => pick.value === NEW_DICT || pick.value === CHOOSE_FILE;
  const act = async (): Promise<void> => {
    if (pick.value === NEW_DICT) {
      nameRow.hidden = false;
      nameRow.querySelector<HTMLInputElement>("input")?.focus();
      return;
    }
    nameRow.hidden = true;
    if (pick.value !== CHOOSE_FILE) {
      pick.dataset.was = pick.value;
      acted();
      return;
    }
    const was = pick.dataset.was ?? "";
    fillDictPick(pick, was);
    const chosen = await jobsCard.cat.findDict().catch(() => null);
    if (typeof chosen !== "string" || chosen === "") return;
    if (!knownDicts().some((k) => samePath(k.path, chosen))) jobsCard.library.chosenDicts.push(chosen);
    fillDictPick(pick, chosen);
    acted();
  };
  pick.addEventListener("keydown", (e) => {
    if (e.key === "Enter" && special()) {
      e.preventDefault();
      e.stopPropagation();
      void act();
      return;
    }
    byKeys = MOVING.has(e.key) || (e.key.length === 1 && !e.ctrlKey && !e.metaKey && !e.altKey);
  });
  pick.addEventListener("pointerdown", () => (byKeys = false));
  pick.addEventListener("change", () => {
    const keys = byKeys;
    byKeys = false;
    if (keys && special()) {
      nameRow.hidden = true;
      return;
    }
    void act();
  });
}
