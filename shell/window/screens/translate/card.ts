// The Translate Options card: its tab row and bodies, the Input tab (the
// translate sets, every switch and value of the translate options but the
// numbers and the outputs) with its wiring, and loading a set from the
// window, after which the card shows the set's values.
import { chord } from "../../../../src/keys/index.js";
import { askDeleteInline, askReplaceInline, escapeHtmlAttr, escapeHtmlText } from "../../../page/index.js";
import { isCardOpen, openCard, renameInline, setCardBody } from "../../cards/index.js";
import { runCommand, runner, showStatusMessage, toggleState, type CommandSource } from "../../commands/index.js";
import { conflictReach, setConflictReach } from "../../editing/index.js";
import { listSeams } from "../../frame/index.js";
import { applyKeymap, loadKeyboards } from "../../keys/index.js";
import { afterUpdate, sayInStatusLine, view } from "../../view/index.js";
import { showSettingsTabs } from "../tabs.js";
import { BYLINE_CHOICES, INPUT_OPTIONS, STITCH_CHOICES, TRANSLATE_TABS, boundKeysNote, type InputOption, type TranslateTab } from "./rules.js";
import { askTranslate, setBorders, setByline, setWitness, translateHooks, translateKept, translateValues } from "./values.js";

/**
 * Doubles as the card's identity: translateCardOpen compares the heading's text with it, and
 * showSettingsTabs looks up tabs by it, so it has to stay equal to the card name used in
 * SETTINGS_TABS.
 */
export const TRANSLATE_TITLE = "Translate Options";
export const CARD_SOURCE: CommandSource = { k: "screen", what: TRANSLATE_TITLE };
/** How long a load waits for its reload before the card is drawn again anyway. */
const RELOAD_WAIT_MS = 5000;

/** What the other tabs bring: each a seam that draws an empty tab and wires nothing until its tab exists. */
export interface TranslateTabSeams {
  /** Seam: the markup of the Numbers, Keywords or Output tab's body; empty until the tab exists. */
  body(id: TranslateTab["id"]): string;
  /** Seam: wires a tab's body once the card opens; nothing until the tab exists. */
  wire(id: TranslateTab["id"], body: HTMLElement): void;
  /** Seam: a tab has been shown (the Keywords tab refreshes its lists); nothing until the tab exists. */
  shown(id: TranslateTab["id"]): void;
}

/**
 * Builds a new object per call, so a reset gets untouched defaults even after a tab has replaced
 * its seams.
 */
function freshTabSeams(): TranslateTabSeams {
  return { body: () => "", wire: () => {}, shown: () => {} };
}

export const translateTabSeams: TranslateTabSeams = freshTabSeams();

export function resetTranslateCard(): void {
  // Copies the defaults into the existing object instead of replacing it, so modules that imported
  // translateTabSeams keep a working reference.
  Object.assign(translateTabSeams, freshTabSeams());
}

const esc = escapeHtmlText;
const attr = escapeHtmlAttr;
/**
 * Reads the document through globalThis so that code running without a page gets null instead of a
 * ReferenceError; el then answers null as well.
 */
const doc = (): Document | null => (globalThis as { document?: Document }).document ?? null;
/**
 * The type parameter is an unchecked cast: the caller vouches that the id belongs to that kind of
 * element.
 */
const el = <T extends HTMLElement = HTMLElement>(id: string): T | null => doc()?.getElementById(id) as T | null;
/**
 * Arrays are ruled out because typeof [] is also "object"; keepNames depends on this to tell a
 * bare list from a wrapped one.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === "object" && !Array.isArray(v);
/**
 * All or nothing: one entry that is not a string makes the answer null, while an empty array
 * passes as a real, empty list.
 */
const names = (v: unknown): string[] | null => (Array.isArray(v) && v.every((n) => typeof n === "string") ? (v as string[]) : null);

/** A checkbox row with its label and the note under it. */
function switchRow(id: string, label: string, note: string, op = ""): string {
  // The data-op attribute is what the change listener on #tolist looks for. Rows made without an
  // op, such as toobscene or toagain, get no attribute and have listeners of their own.
  const data = op ? ` data-op="${attr(op)}"` : "";
  return `<label class="torow"><input type="checkbox" id="${attr(id)}"${data}> <span>${esc(label)}<small class="note">${esc(note)}</small></span></label>`;
}
const optionRow = (o: InputOption): string => switchRow(o.id, o.label, o.note, o.op);
/**
 * The op must exist in INPUT_OPTIONS. A misspelt one makes find answer undefined, and optionRow
 * then throws while the card is being built.
 */
const rowsOf = (...ops: string[]): string => ops.map((op) => optionRow(INPUT_OPTIONS.find((o) => o.op === op)!)).join("");
const note = (text: string): string => `<p class="note">${esc(text)}</p>`;
/**
 * The label is escaped, but id and more go into the markup as they are, so pass fixed text there
 * and not user input.
 */
const field = (id: string, label: string, more = ""): string => `<label for="${id}">${esc(label)}</label> <input type="text" id="${id}"${more}>`;

function bylineList(id: string, label: string, questionFirst: boolean): string {
  // A choice with both flags set appears in both lists; the order of BYLINE_CHOICES is the order
  // shown.
  const options = BYLINE_CHOICES.filter((c) => (questionFirst ? c.questionFirst : c.speakerFirst)).map((c) => `<option value="${attr(c.value)}">${esc(c.says)}</option>`);
  return `<div><label for="${id}">${esc(label)}</label> <select id="${id}">${options.join("")}</select></div>`;
}

/**
 * Builds markup without values; refreshInputTab and wireInputTab fill it in later by looking up
 * these ids, so an id changed here has to change there too. A lookup that finds nothing is mostly
 * skipped in silence.
 */
function inputTabHtml(): string {
  const stitch = STITCH_CHOICES.map((c) => `<option value="${c.value}">${esc(c.says)}</option>`).join("");
  return (
    note("What the translator may do with a stroke your dictionaries do not read, and what it may do with punctuation. These are this job's: reopen it and it reads as written.") +
    `<h4>Translate sets</h4><div><label for="tsets">Set</label> <select id="tsets"></select> <button type="button" id="tsload">Load Set</button> ` +
    `<button type="button" id="tsdrop">Delete</button> <button type="button" id="tsrename">Rename</button></div><p id="tsloaded" hidden></p>` +
    `<div>${field("tsname", "Save as", ' maxlength="100"')} <button type="button" id="tssave">Save Set</button></div><div id="tsask"></div>` +
    note("Every option on this card and its Numbers tab, and which outputs are on, under a name, for each type of work. Load Translate Set loads one from a key, a stroke or a macro.") +
    `<div id="tolist" class="tocols"><div class="tocol">` +
    `<h4>Untranslates</h4>${rowsOf("theory")}` +
    switchRow("toobscene", "Obscene words list", "The phonetic translation never writes a listed word. Your entries always write.") +
    `<details><summary>Edit Obscene Words</summary><label for="toobscenelist">Obscene words</label><textarea id="toobscenelist" rows="4"></textarea>` +
    `${note("One word a line. Empty puts back the list Orvane ships.")}</details>` +
    switchRow("toobsceneout", "Leave Out of Realtime", "For broadcast. Listed words go to no output: CART window, Tellvane, encoders. The transcript keeps them.") +
    rowsOf("endings", "misstrokes", "numberbar", "numberuntrans") +
    `<label><input type="checkbox" id="touncb"> Brackets on untranslates</label>` +
    `<div>${field("toopen", "Untran opening", ' size="2"')} ${field("toclose", "Untran closing", ' size="2"')}</div>${note("Marks around an untranslate. Empty shows bare steno.")}` +
    `<h4>Conflicts</h4>${rowsOf("autopick", "conflictmarks")}` +
    `<div><label for="toreach">Realtime reach</label> <input type="number" id="toreach" min="0" step="1"></div>` +
    note("Lines back a stroked Resolve looks for a conflict. 0 is no limit.") +
    `</div><div class="tocol">` +
    `<h4>Punctuation</h4>${rowsOf("punctuation", "smartquotes", "smartparens", "tuck")}` +
    `<div><label for="tostitch">Stitch case</label> <select id="tostitch">${stitch}</select></div>` +
    note("How Stitch and a hyphen on one marked word write the letters: stitch, S-T-I-T-C-H or S-t-i-t-c-h.") +
    `<h4>Paragraphs</h4><div>${field("towitness", "Answer after colloquy")}</div>` +
    note("An Answer right after colloquy becomes colloquy under this name. Empty leaves it an Answer.") +
    bylineList("toby", "By-line, speaker first", false) +
    bylineList("tobyqs", "By-line, question first", true) +
    `<label><input type="checkbox" id="tobya"> Answer by-lines</label>` +
    note("One shape for each order of speaker and Q. Speaker first also covers a Q after anyone spoke. Same for Answers.") +
    `<details><summary>Advanced</summary><label for="toquote">Quoted text paragraph map</label><textarea id="toquote" rows="4"></textarea>` +
    `${note("What Quote and Unquote change a paragraph to, one paragraph=quoted twin a line. Empty is the map Rudiroz ships.")}</details>` +
    `<h4>Dictionary edits</h4>` +
    switchRow("toagain", "Retranslate on dictionary edits", "A dictionary edit retranslates the whole job. Off, text already written stays until Retranslate.") +
    switchRow("toeditor", "Retranslate on Edit Dictionaries saves", "A changed or added entry in Edit Dictionaries rewrites the job at once, as a define does. Off, it waits like any other dictionary edit.") +
    switchRow("todefask", "Ask before a define replaces an entry", "Defining an outline the same dictionary already has asks Overwrite, Make Conflict or Keep Original (O, M, K). Off, the define replaces it.") +
    `<h4>Strokes</h4><div>${field("todelete", "Delete stroke", ' size="8" spellcheck="false"')}</div>` +
    note("Takes back the last stroke. So does any stroke defined as {Delete}.") +
    `<button type="button" id="toends">Prefix/Suffix Keys\u2026</button>` +
    note(`${chord("Ctrl", "Alt", "Shift")} keys that add an ending, prefix or hyphen to a word. Extrapolate does not use them: -Z and -S add s, -G ing, -D ed.`) +
    `</div></div>`
  );
}

function cardHtml(): string {
  // Two keys are in play: t.dom names the elements, while t.id travels in data-totab to the click
  // listener and back through shownTranslateTab.
  const buttons = TRANSLATE_TABS.map((t) => `<button type="button" id="tab-${t.dom}" data-totab="${t.id}">${esc(t.label)}</button>`).join("");
  // All bodies are built at once and start hidden, so fields of a tab not on show can still be
  // found and filled; showTranslateTab reveals one.
  const bodies = TRANSLATE_TABS.map((t) => `<div class="tabbody" id="tabbody-${t.dom}" hidden>${t.id === "input" ? inputTabHtml() : translateTabSeams.body(t.id)}</div>`);
  return `<div id="toscreen"><div class="tabs">${buttons}</div>${bodies.join("")}</div>`;
}

/** Whether the Translate Options card is the open card. */
export function translateCardOpen(): boolean {
  // The title alone is not enough, since it is just text in the frame: the card's own body must
  // also be in the page.
  return isCardOpen() && el("cardtitle")?.textContent === TRANSLATE_TITLE && el("toscreen") !== null;
}

/** The tab the open card shows, "input" when none. */
export function shownTranslateTab(): TranslateTab["id"] {
  const on = doc()?.querySelector<HTMLElement>("#toscreen .tabs button.on");
  // The button's value is matched against TRANSLATE_TABS, so no button on, or an unknown id, both
  // end as "input".
  return (TRANSLATE_TABS.find((t) => t.id === on?.dataset.totab)?.id ?? "input") as TranslateTab["id"];
}

/**
 * Opens the card at a tab: the tab row, every tab's body, each tab wired
 * once; with `focusSets`, the set list takes the focus.
 */
export function openTranslateOptions(tab: TranslateTab["id"] = "input", focusSets = false): boolean {
  const d = doc();
  if (!d) return false;
  openCard(TRANSLATE_TITLE, "none", true);
  // The body has to be in place before the wiring below, which finds its elements by id.
  setCardBody(cardHtml());
  const screen = el("toscreen")!;
  // One listener on the row serves the tab buttons; closest finds the button even when the click
  // lands on something inside it.
  screen.querySelector(".tabs")!.addEventListener("click", (e) => {
    const b = (e.target as Element | null)?.closest<HTMLElement>("button[data-totab]");
    if (b) showTranslateTab(b.dataset.totab as TranslateTab["id"]);
  });
  wireInputTab();
  // The Input tab is left out because wireInputTab has just wired it; a second pass would double
  // its listeners.
  for (const t of TRANSLATE_TABS) if (t.id !== "input") translateTabSeams.wire(t.id, el(`tabbody-${t.dom}`)!);
  // Runs after the wiring, so a tab's shown seam can count on its wire seam having run.
  showTranslateTab(tab);
  // The set list lives in the Input tab, so focusing it has an effect when that tab is the one
  // shown; a hidden list cannot take the focus.
  if (focusSets) el("tsets")?.focus();
  return true;
}

/** Shows one tab: its button on, every other body hidden; the settings tab row is asked, and stays hidden for this card. */
export function showTranslateTab(id: TranslateTab["id"]): void {
  // An id that matches no tab falls back to the first one, so some body is shown whatever was
  // passed.
  const tab = TRANSLATE_TABS.find((t) => t.id === id) ?? TRANSLATE_TABS[0]!;
  for (const t of TRANSLATE_TABS) {
    const button = el(`tab-${t.dom}`);
    const body = el(`tabbody-${t.dom}`);
    button?.classList.toggle("on", t === tab);
    button?.setAttribute("aria-pressed", String(t === tab));
    if (body) body.hidden = t !== tab;
  }
  translateTabSeams.shown(tab.id);
  // Stores the shown tab's command where clickSettingsTab also stores its clicks, so the memory
  // follows moves made inside this card.
  runner.settingsTabMemory = tab.command;
  const row = el("cardtabs");
  // The entries of SETTINGS_TABS with this title are all in the Job group. chosenTab looks through
  // User tabs, finds none, and the row is emptied and hidden.
  if (row) showSettingsTabs(TRANSLATE_TITLE, row);
}

/** Refreshes the Input tab when the card is open. */
export function refreshTranslateCard(): void {
  if (translateCardOpen()) refreshInputTab();
}

/** Puts a value in a field unless the user is in it. */
function put(id: string, value: string): void {
  const f = el<HTMLInputElement | HTMLSelectElement>(id);
  // A redraw can arrive while the user is typing, and writing then would wipe the half-typed text.
  // Code that must overwrite a focused field sets its value directly, as the delete stroke handler
  // does.
  if (f && f.ownerDocument.activeElement !== f) f.value = value;
}
function check(id: string, on: boolean): void {
  const box = el<HTMLInputElement>(id);
  if (box) box.checked = on;
}

/** Shows the switch rows and the values of the Input tab as the window holds them. */
export function refreshInputTab(): void {
  // Anything but true from toggleState, such as undefined, shows as an unticked box.
  for (const o of INPUT_OPTIONS) check(o.id, toggleState(o.op) === true);
  const v = translateValues;
  put("towitness", v.witness);
  put("toopen", v.borders.open);
  put("toclose", v.borders.close);
  put("todelete", v.deleteStroke);
  // This box has no stored value of its own: it is on when either mark is set. An opening "[" with
  // an empty closing mark still ticks it.
  check("touncb", v.borders.open !== "" || v.borders.close !== "");
  put("toby", v.byline.sq);
  put("tobyqs", v.byline.qs);
  check("tobya", v.byline.answer);
}

/** Fills the set list, choosing a name when it is listed, else the loaded set; buttons wait while there are no sets. */
export function showTransSets(choose?: string): void {
  const list = el<HTMLSelectElement>("tsets");
  if (!list) return;
  const sets = translateKept.transSetList;
  const d = list.ownerDocument;
  const option = (value: string, says: string): HTMLOptionElement => {
    const o = d.createElement("option");
    o.value = value;
    o.textContent = says;
    return o;
  };
  // The placeholder's value is an empty string, so chosenSet answers "" and load, delete and
  // rename all stop early while there are no sets.
  list.replaceChildren(...(sets.length ? sets.map((n) => option(n, n)) : [option("", "No sets saved yet")]));
  for (const id of ["tsload", "tsdrop", "tsrename"]) {
    const b = el<HTMLButtonElement>(id);
    if (b) b.disabled = sets.length === 0;
  }
  // A name missing from the kept list is ignored, so callers store the new names with keepNames
  // before passing one here.
  if (choose !== undefined && sets.includes(choose)) list.value = choose;
  // The loaded name arrives after the list is drawn, so the line is looked up again when the
  // answer comes; the card may have closed or been redrawn by then.
  void askTranslate("transSetLoaded").then((got) => {
    const name = typeof got === "string" ? got : "";
    const line = el("tsloaded");
    if (line) {
      line.textContent = name ? `Loaded: ${name}` : "";
      line.hidden = name === "";
    }
    // Applies when the caller chose no name. The comparison with list drops the answer if a redraw
    // has since put a different set list in the page.
    if (choose === undefined && name !== "" && sets.includes(name) && el("tsets") === list) list.value = name;
  });
}

/** Keeps the names a set request answered; false when the answer held none. */
function keepNames(got: unknown): boolean {
  // Takes either a bare list of names or a record with the list under names. When neither fits,
  // the kept list stays as it was.
  const list = names(isRecord(got) ? got.names : got);
  if (!list) return false;
  translateKept.transSetList = list;
  return true;
}

/** Asks the keymap in use and the saved keymaps again and puts them in force, after their bindings changed. */
async function reapplyKeymaps(): Promise<void> {
  const got = await askTranslate("keymap");
  const map = isRecord(got) && "map" in got ? got.map : got;
  // The map may come bare or under a map key. Both arrays are checked first because the cast
  // switches off type checking for applyKeymap.
  if (isRecord(map) && Array.isArray(map.bindings) && Array.isArray(map.modes)) applyKeymap(map as never);
  await loadKeyboards({ keyboards: () => askTranslate("keyboards") });
}

const chosenSet = (): string => el<HTMLSelectElement>("tsets")?.value ?? "";

function deleteChosen(): void {
  const name = chosenSet();
  if (name === "") return;
  // The bound keys are asked for before the question is put, so that the question can mention
  // them.
  void askTranslate("boundKeys", "transset", name).then((got) => {
    // An answer that is no list counts as no keys: the question then carries no such list, and the
    // keymaps are not asked again after the delete.
    const keys = names(got) ?? [];
    const ask = el("tsask");
    if (!ask) return;
    const said = boundKeysNote(keys);
    askDeleteInline(ask, "Translate Set", name, () => {
      void askTranslate("dropTransSet", name).then(async (left) => {
        // The kept names are updated first because showTransSets draws from them; the other way
        // round the deleted set would still be listed.
        keepNames(left);
        showTransSets();
        if (keys.length) await reapplyKeymaps();
        showStatusMessage(`${name} deleted`, true);
      });
    }, said ? esc(said) : undefined);
  });
}

function renameChosen(): void {
  const name = chosenSet();
  const list = el<HTMLSelectElement>("tsets");
  if (name === "" || !list) return;
  renameInline(list, "Translate Set", name, translateKept.transSetList, async (next) => {
    const got = await askTranslate("renameTransSet", name, next);
    // A returned string hands renameInline the error; undefined at the end means the rename went
    // through.
    if (isRecord(got) && typeof got.error === "string") return got.error;
    keepNames(got);
    showTransSets(next);
    // Done after each successful rename, since this path does not ask whether keys are bound to
    // the set.
    await reapplyKeymaps();
    sayInStatusLine(`${name} is now ${next}`);
    return undefined;
  }, sayInStatusLine);
}

function saveNamed(): void {
  const field = el<HTMLInputElement>("tsname");
  const name = field?.value.trim() ?? "";
  // The name is trimmed first, so a field holding just spaces counts as empty.
  if (!field || name === "") {
    sayInStatusLine("type a name under Save as");
    return;
  }
  const save = (n: string): void => {
    // The conflict reach is sent along with the name because the window holds it; loadTranslateSet
    // gets it back as reach.
    void askTranslate("saveTransSet", n, conflictReach()).then((got) => {
      keepNames(got);
      field.value = "";
      showTransSets(n);
      sayInStatusLine(`${n} saved`);
    });
  };
  askReplaceInline(el("tsask")!, "Translate Set", name, translateKept.transSetList, save);
}

/** Sends a request for a control's value and puts the answer back into the control. */
function askAndShow(id: string, ask: () => Promise<unknown>, take: (got: unknown) => void): void {
  void ask().then((got) => {
    // An answer that comes after the control has gone is dropped. The take functions look the
    // element up again, so after a redraw they fill the new control.
    if (el(id)) take(got);
  });
}

function wireInputTab(): void {
  refreshInputTab();
  // Draws from the names already kept so the list is not blank while the request runs; the answer
  // then draws it again.
  showTransSets();
  void askTranslate("transSets").then((got) => {
    if (keepNames(got)) showTransSets();
  });
  const on = (id: string, type: string, fn: (e: Event) => void): void => el(id)?.addEventListener(type, fn);
  const load = (): void => {
    const name = chosenSet();
    if (name !== "") void loadTranslateSet(name);
  };
  on("tsload", "click", load);
  on("tsets", "keydown", (e) => {
    if ((e as KeyboardEvent).key === "Enter") load();
  });
  on("tsdrop", "click", deleteChosen);
  on("tsrename", "click", renameChosen);
  on("tssave", "click", saveNamed);
  on("tsname", "keydown", (e) => {
    if ((e as KeyboardEvent).key === "Enter") saveNamed();
  });
  on("tolist", "change", (e) => {
    const box = e.target as HTMLInputElement | null;
    const op = box?.dataset.op;
    // Change events bubble up here from the whole list, including text fields and boxes with their
    // own listeners; those carry no data-op and are left alone.
    if (!op) return;
    runCommand(op, box.checked ? "on" : "off", CARD_SOURCE);
    // Reads the switches back after the command, so a box whose command did not take effect
    // returns to the real state.
    refreshInputTab();
  });
  const value = (id: string): string => el<HTMLInputElement>(id)?.value ?? "";
  on("towitness", "change", () => setWitness(value("towitness").trim()));
  on("todelete", "change", () => {
    // Spaces are cut and letters raised before sending: " tk-ls " goes out as "TK-LS".
    void askTranslate("deleteStroke", value("todelete").trim().toUpperCase()).then((got) => {
      if (isRecord(got) && typeof got.deleteStroke === "string") translateValues.deleteStroke = got.deleteStroke;
      const f = el<HTMLInputElement>("todelete");
      // Written directly and not through put, which would skip the field while it has the focus.
      // Without a usable answer the earlier stroke comes back.
      if (f) f.value = translateValues.deleteStroke;
    });
  });
  const marks = (): void => setBorders(value("toopen"), value("toclose"));
  on("toopen", "change", marks);
  on("toclose", "change", marks);
  on("touncb", "change", () => {
    const last = translateKept.lastBorders;
    // Ticking the box brings back the last marks kept in translateKept; unticking sets both marks
    // to empty.
    if (el<HTMLInputElement>("touncb")?.checked) setBorders(last.open, last.close);
    else setBorders("", "");
  });
  // The spread carries the other two parts along, so changing "sq" leaves "qs" and "answer" as
  // they were.
  const byline = (part: "sq" | "qs" | "answer", v: string | boolean): void => setByline({ ...translateValues.byline, [part]: v });
  on("toby", "change", () => byline("sq", value("toby")));
  on("tobyqs", "change", () => byline("qs", value("tobyqs")));
  on("tobya", "change", () => byline("answer", el<HTMLInputElement>("tobya")?.checked === true));
  on("toends", "click", () => runCommand("endkeys", "", CARD_SOURCE));
  wireDictionaryEdits();
  const reach = el<HTMLInputElement>("toreach");
  if (reach) reach.value = String(conflictReach());
  on("toreach", "change", () => {
    // An empty field is sent as NaN because Number("") is 0, and 0 means no limit here. Clearing
    // the field must not be read as asking for that.
    setConflictReach(reach?.value.trim() === "" ? NaN : Number(reach?.value));
    // Shows the reach actually held, which may differ from what was typed.
    if (reach) reach.value = String(conflictReach());
  });
  const text = (id: string) => (got: unknown) => {
    const area = el<HTMLTextAreaElement>(id);
    if (area && typeof got === "string") area.value = got;
  };
  askAndShow("toquote", () => askTranslate("quoteMap"), text("toquote"));
  // The same request reads without a value and stores with one. Its answer fills the area, so the
  // user sees the text as it was kept.
  on("toquote", "change", () => askAndShow("toquote", () => askTranslate("quoteMap", value("toquote")), text("toquote")));
  const obscene = (got: unknown): void => {
    if (isRecord(got) && typeof got.obscene === "boolean") check("toobscene", got.obscene);
  };
  askAndShow("toobscene", () => askTranslate("spelling"), obscene);
  // Reading and storing use different requests here, but both answers must be a record with a
  // boolean obscene; otherwise the box is left as it is.
  on("toobscene", "change", () => askAndShow("toobscene", () => askTranslate("spellobscene", el<HTMLInputElement>("toobscene")?.checked === true), obscene));
  askAndShow("toobscenelist", () => askTranslate("obsceneWords"), text("toobscenelist"));
  on("toobscenelist", "change", () => askAndShow("toobscenelist", () => askTranslate("obsceneWords", value("toobscenelist")), text("toobscenelist")));
  const out = (got: unknown): void => {
    if (typeof got === "boolean") check("toobsceneout", got);
  };
  askAndShow("toobsceneout", () => askTranslate("obsceneOut"), out);
  on("toobsceneout", "change", () => askAndShow("toobsceneout", () => askTranslate("obsceneOut", el<HTMLInputElement>("toobsceneout")?.checked === true), out));
}

/** The three Dictionary edits boxes and the stitch case list: each starts from the window's value and stores what its request answers. */
function wireDictionaryEdits(): void {
  const v = translateValues;
  // Each pair joins an element id to a key that serves both as the field of translateValues and as
  // the request's name, so a new box needs the same word for both.
  const boxes = [
    ["toagain", "autoRetranslate"],
    ["toeditor", "editorAgain"],
    ["todefask", "defineAsks"],
  ] as const;
  for (const [id, key] of boxes) {
    check(id, v[key]);
    el(id)?.addEventListener("change", () => {
      void askTranslate(key, el<HTMLInputElement>(id)?.checked === true).then((got) => {
        if (typeof got === "boolean") v[key] = got;
        // Runs whether or not the answer was a boolean. If the box was ticked and no boolean came
        // back, it returns to the value held before.
        check(id, v[key]);
      });
    });
  }
  put("tostitch", v.stitchCase);
  el("tostitch")?.addEventListener("change", () => {
    void askTranslate("stitchCase", el<HTMLSelectElement>("tostitch")?.value ?? "").then((got) => {
      if (typeof got === "string") v.stitchCase = got;
      put("tostitch", v.stitchCase);
    });
  });
}

/** Waits until an update or reload after `count` has been applied and painted, or the wait's bound. */
function reloadApplied(count: number): Promise<void> {
  return new Promise((done) => {
    // The update and the timer both call finish. The flag lets the first one through; the timer is
    // not cancelled and finds the flag set if it comes second.
    let settled = false;
    const finish = (): void => {
      if (settled) return;
      settled = true;
      done();
    };
    afterUpdate(count, finish);
    setTimeout(finish, RELOAD_WAIT_MS);
  });
}

/** Loads a translate set by name; the open card is drawn again with its values once its reload is applied. */
export async function loadTranslateSet(name: string): Promise<boolean> {
  // Read before the request goes out. Taken afterwards, it could already include the reload this
  // load causes, and the wait would then be for a later one.
  const count = view.updateCount;
  const got = await askTranslate("loadTransSet", name);
  if (!isRecord(got) || got.ok !== true) {
    showStatusMessage(`Translate set: no set named ${name}.`, true);
    return false;
  }
  // The answer's own spelling of the name is preferred, because the list selects by exact match.
  const stored = typeof got.name === "string" ? got.name : name;
  if (translateCardOpen()) {
    // Noted before the redraw, which builds the card anew and would otherwise open at Input.
    const tab = shownTranslateTab();
    await reloadApplied(count);
    // Checked again because the user may have closed the card or opened another during the wait,
    // and drawing would bring this one back over it.
    if (translateCardOpen()) {
      openTranslateOptions(tab);
      showTransSets(stored);
    }
  }
  if (typeof got.reach === "number") setConflictReach(got.reach);
  // A set also holds which outputs are on, so the output list and badge are fetched again after
  // the load.
  const outputs = await askTranslate("outputs");
  if (Array.isArray(outputs)) {
    listSeams.showOutputList(outputs);
    listSeams.showOutputBadge(outputs);
  }
  const reach = el<HTMLInputElement>("toreach");
  // The redraw above filled this field before the set's reach was put in force, so it is written
  // once more here.
  if (reach) reach.value = String(conflictReach());
  showStatusMessage(`${stored} loaded. New jobs will also use ${stored}.`, true);
  return true;
}

/** The card's refresh is the values' redraw. */
export function joinTranslateCard(): void {
  // The hook lets the values redraw the card without importing it, as this module already imports
  // them. With the card closed, the refresh does nothing.
  translateHooks.refresh = refreshTranslateCard;
}
