// Joins the card frame to the main window: its paper selection and caret,
// the command runner for tabs, the operations for tab labels, storage.
import { MAC, OPERATIONS } from "../../../src/keys/index.js";
import { executeCommand, registerCommand, runCommand, runner } from "../commands/index.js";
import { goToSpot, hooks, paperSelection, placePopupAt, registerPanelState, selectInBlock, selectionBackward, view } from "../view/index.js";
import { writerLearnState } from "../writer/index.js";
import { dismissCard, installCardFrame, isCardOpen } from "./frame.js";
import { installCardGeometry } from "./geometry.js";
import { installRestoreButton } from "./restore.js";
import { installSelectKeys } from "./select.js";
import { cardHooks } from "./state.js";
import { installDictClicks } from "./dictcard.js";
import { jobsScreen, loadJobColumns, takeJobStatuses } from "./jobstate.js";
import { useMediaCat } from "./measure.js";

/** The bridge methods the frame sends on. */
export interface CardsCat {
  writerLearn?(on: boolean): unknown;
  defineWriter?(on: boolean, back: boolean): unknown;
  mediaAddress?(path: string): Promise<unknown>;
  jobStatuses?(): Promise<unknown>;
}

/** Wires the frame into the main window's page once the view is mounted. */
export function wireCards(doc: Document, cat: CardsCat): void {
  writerLearnState.send = (on) => void cat.writerLearn?.(on);
  Object.assign(cardHooks, {
    opening: () => runner.openingCommand,
    run: (op: string, arg: string) => void runCommand(op, arg, { k: "screen", what: "Tabs" }),
    execute: (op: string, arg: string) => void executeCommand(op, arg),
    opOfTitle: (title: string) => OPERATIONS.find((o) => o.says === title)?.name,
    jobTitle: () => view.els?.title.textContent ?? "",
    defineWriter: (on: boolean, back: boolean) => void cat.defineWriter?.(on, back),
    paperSelection: () => {
      const s = paperSelection();
      return s ? { block: s.block, from: s.from, to: s.to, back: selectionBackward() } : null;
    },
    blockLength: (block: number) => view.paperBlocks[block]?.text.length,
    goingTo: () => view.goTo.pending !== null,
    selectInBlock,
    goToSpot: (spot: { block: number; at: number }) => void goToSpot(spot),
    focusPaper: () => view.els?.paper.focus({ preventScroll: true }),
    popupAt: placePopupAt,
  } satisfies Partial<typeof cardHooks>);
  startCards(doc, registerPanelState);
  registerCommand("closecard", () => {
    if (!isCardOpen()) return false;
    dismissCard();
    return true;
  });
  installDictClicks(doc);
  loadJobColumns();
  useMediaCat(cat);
  const panels = hooks.panels;
  hooks.panels = (event, payload) => {
    if (event === "jobSettings") jobsScreen.openJobDir = typeof view.jobSettings?.dir === "string" ? view.jobSettings.dir : "";
    panels(event, payload);
  };
  // Asked once: the statuses' done marks serve every screen that lists jobs.
  void cat.jobStatuses?.().then(takeJobStatuses, () => {});
  // On macOS the system list of a select cannot show fonts in their faces, and its arrows open it.
  if (MAC && doc.defaultView) installSelectKeys(doc.defaultView);
}

/** Wires the frame's own controls into a page holding its markup. */
export function startCards(doc: Document, register?: (name: string, grab: () => unknown, put: (v: unknown) => void) => void): void {
  installCardFrame(doc, register);
  installCardGeometry();
  installRestoreButton();
}
