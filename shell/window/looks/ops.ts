// Taking, applying, saving, switching, renaming and deleting looks, with the toolbars and panels a saved look carries.
import { forgetPageHeight, grabPanelState, measureTapeRows, putPanelState, sayInStatusLine, schedulePaint, scrollTape, setTapeSpacers, view } from "../view/index.js";
import { colourMap, defaultInks, dropStaleModeButtons, stripSeams, toolStateFrom, tools, toolsChanged, type ToolState } from "../tools/index.js";
import {
  OLDER_KEYS, allLooks, currentLook, nameMap, isBuiltInLook, lookInForce, looks, sameLook, store, stored, systemLook, takeLook, workingLook,
} from "./store.js";
import { applyTypeKnobs, paintLookColors } from "./paint.js";
import type { ScreenLook } from "./tables.js";

/** What this area needs of parts of the window built elsewhere. */
export const lookSeamsHere = {
  /** Refreshes the "(changed)" marks of the looks strip; the card hands it in, and it does nothing while the strip is not shown. */
  refreshChangedMarks: (): void => {},
  /** Seam: redraws the Appearance card when it is open; nothing until it is. */
  redrawCard: (): void => {},
  /** Moves the buttons of modes the keymap no longer has onto the modes it has. */
  dropMissingModes: (state: ToolState): void => void dropStaleModeButtons(state),
  /** The toolbar's default icon colours for the keymap's modes. */
  modeInks: (): Record<string, string> => defaultInks(),
};

const deepCopy = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;

/** Re-measures what a type change resizes: the tape's rows, the page height, the tool strips and the next paint. */
export function relayoutForType(): void {
  if (view.els && view.tapeView) {
    // The rows have a new height: as many are kept drawn as now fit, and the rows in view are fetched again unless the tape follows its end.
    measureTapeRows();
    setTapeSpacers();
    if (!view.tapeFollows) {
      view.refetchPending = true;
      void scrollTape();
    }
  }
  forgetPageHeight();
  stripSeams.drawToolStrips();
  schedulePaint();
}

/** Records the state in force and writes "cat.looks", dropping the older keys. */
export function saveLookStore(): void {
  const s = looks.store;
  const saved = s.list[s.now];
  if (saved && !isBuiltInLook(s.now)) saved.panels = grabPanelState();
  const working = workingLook();
  if (sameLook(working, currentLook())) delete s.draft;
  else s.draft = working;
  lookSeamsHere.refreshChangedMarks();
  store("cat.looks", JSON.stringify(s));
  for (const k of OLDER_KEYS) store(k, null);
}

/** Takes and draws the look in force. */
export function applyLook(): void {
  const zoomBefore = looks.type["--zoom"] ?? "";
  takeLook();
  if ((looks.type["--zoom"] ?? "") !== zoomBefore) store("cat.tapesize.other", null);
  paintLookColors();
  applyTypeKnobs();
  putPanelState(lookInForce().panels);
  stripSeams.drawToolStrips();
}

/** A toolbar state as text without its icon colours; both sides are read the same way, so the order of fields cannot differ. */
const toolsWithoutInks = (t: unknown): string => {
  const { inks: _i, inksDark: _d, ...rest } = toolStateFrom(t);
  return JSON.stringify(rest);
};

/** True with a draft, or when the current look's toolbars differ from those in force in anything but the icon colours. */
export function lookChanged(): boolean {
  if (looks.store.draft) return true;
  const own = currentLook().tools;
  if (!own) return false;
  return toolsWithoutInks(own) !== toolsWithoutInks(tools.state);
}

/** Puts a look's toolbars in force, over the defaults; they are read as the toolbar reads its own record, since a look may come from a shared file. */
export function putLookTools(look: ScreenLook): void {
  if (!look.tools) return;
  tools.state = toolStateFrom(deepCopy(look.tools));
  lookSeamsHere.dropMissingModes(tools.state);
  toolsChanged();
}

const inksStore = (): Record<string, { inks: unknown; inksDark: unknown }> => {
  try {
    const v: unknown = JSON.parse(stored("cat.lookinks") ?? "{}");
    return v !== null && typeof v === "object" && !Array.isArray(v) ? nameMap(Object.entries(v as ReturnType<typeof inksStore>)) : nameMap();
  } catch {
    return nameMap();
  }
};

/** Remembers the icon colours in force under the current look's name. */
export function keepLookInks(): void {
  const all = inksStore();
  all[looks.store.now] = { inks: { ...tools.state.inks }, inksDark: { ...tools.state.inksDark } };
  store("cat.lookinks", JSON.stringify(all));
}

/** Makes another look current; unsaved changes are dropped (callers ask first). */
export function switchLook(name: string): void {
  saveLookStore();
  const kept = { inks: { ...tools.state.inks }, inksDark: { ...tools.state.inksDark } };
  delete looks.store.draft;
  looks.store.now = name;
  applyLook();
  const look = currentLook();
  putLookTools(look);
  const remembered = inksStore()[name];
  if (stored("cat.keepinks") === "1") Object.assign(tools.state, kept);
  else if (remembered && typeof remembered === "object") Object.assign(tools.state, { inks: colourMap(remembered.inks) ?? {}, inksDark: colourMap(remembered.inksDark) ?? {} });
  else if (!look.tools && !(look.panels && "tools" in look.panels)) Object.assign(tools.state, { inks: lookSeamsHere.modeInks(), inksDark: {} });
  toolsChanged();
  relayoutForType();
  saveLookStore();
  lookSeamsHere.redrawCard();
}

/** Saves the state in force, the toolbars and the panels as a saved look of that name. */
export function saveLookAs(name: string): void {
  looks.store.list[name] = { ...workingLook(), panels: grabPanelState(), tools: deepCopy(tools.state) as unknown as Record<string, unknown> };
  delete looks.store.draft;
  looks.store.now = name;
  keepLookInks();
  takeLook();
  saveLookStore();
}

/** Renames a saved look in place; answers the refusal said in the status line, or "" when renamed or nothing to do. */
export function renameLook(old: string, wanted: string): string {
  const name = wanted.trim().slice(0, 40);
  const s = looks.store;
  if (!name || name === old || !s.list[old]) return "";
  const taken = allLooks().find((l) => l.name !== old && l.name.toLowerCase() === name.toLowerCase());
  if (taken) {
    const said = `There is a appearance named ${taken.name} already.`;
    sayInStatusLine(said);
    return said;
  }
  s.list = nameMap(Object.entries(s.list).map(([k, v]) => [k === old ? name : k, v] as const));
  if (s.now === old) s.now = name;
  saveLookStore();
  lookSeamsHere.redrawCard();
  sayInStatusLine(`${old} is now ${name}`);
  return "";
}

/** Deletes a saved look; the first one left, else the system look, becomes current. */
export function deleteLook(name: string): boolean {
  const s = looks.store;
  if (isBuiltInLook(name) || !s.list[name]) return false;
  delete s.list[name];
  delete s.draft;
  s.now = Object.keys(s.list)[0] ?? systemLook();
  applyLook();
  putLookTools(currentLook());
  relayoutForType();
  saveLookStore();
  lookSeamsHere.redrawCard();
  sayInStatusLine(`${name} deleted`);
  return true;
}

/** Repaints a look that follows the machine when the machine's scheme changes. */
export function schemeChanged(): void {
  if (lookInForce().base !== "machine") return;
  paintLookColors();
  applyTypeKnobs();
  stripSeams.drawToolStrips();
}
