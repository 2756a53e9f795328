// The Output tab of the Translate Options card and the status-bar chip of
// the realtime outputs: the saved list with what each output is doing, the
// form that adds or changes one, stopping and resuming, raw bytes down one
// cable, and letting go of what is held. The list and the report outlive
// the card; the chip follows the report whether or not the card is open.
import { chord } from "../../../../src/keys/index.js";
import { raw, rawFault, rawSays } from "../../../../src/stream/index.js";
import { escapeHtmlAttr, escapeHtmlText, platformName } from "../../../page/index.js";
import { runCommand, type CommandSource } from "../../commands/index.js";
import {
  BAUDS, HOLD_UNITS, OUTPUT_KINDS, badgeText, clearedForm, downText, formOf, holdsText, nowText, outName, outRows, outSpecs, readOutputForm, sendsText, serialChoices,
  showsOlderPair, type OutRow, type OutSpec, type OutputForm,
} from "./outrules.js";
import { askTranslate } from "./values.js";

const esc = escapeHtmlText;
const attr = escapeHtmlAttr;
const doc = (): Document | null => (globalThis as { document?: Document }).document ?? null;
const el = <T extends HTMLElement = HTMLElement>(id: string): T | null => doc()?.getElementById(id) as T | null;
/**
 * Names the chip as the place the command came from when runCommand is called.
 */
const CHIP_SOURCE: CommandSource = { k: "screen", what: "Output chip" };

/** The tab's state, kept for the window's life. */
export const outputTab = {
  outputList: [] as OutSpec[],
  outputReport: [] as OutRow[],
  selected: null as string | null,
  changing: null as string | null,
  formOpen: false,
  rawOpen: false,
  note: { html: "", look: "" },
  kept: { wire: "Bridge", unit: "words", serial: "", baud: "2400" },
  /** Whether a non-empty list arrived before the first read answered. */
  listArrived: false,
};

/**
 * The fields are put back into the same object, so code that holds a reference to outputTab sees
 * the reset. Every field has to be listed here, or it keeps its old value.
 */
export function resetOutputTab(): void {
  Object.assign(outputTab, {
    outputList: [], outputReport: [], selected: null, changing: null, formOpen: false, rawOpen: false, note: { html: "", look: "" },
    kept: { wire: "Bridge", unit: "words", serial: "", baud: "2400" }, listArrived: false,
  });
}

/**
 * The label carries the id with "row" added, which lets showKind hide a checkbox together with its
 * words.
 */
const check = (id: string, label: string, tip = ""): string =>
  `<label id="${id}row"${tip ? ` title="${attr(tip)}"` : ""}><input type="checkbox" id="${id}"> <span>${esc(label)}</span></label>`;
const box = (id: string, label: string, more = ""): string => `<span id="${id}row"><label for="${id}">${esc(label)}</label> <input type="text" id="${id}"${more}></span>`;
const options = (list: readonly { value: string; says: string }[]): string => list.map((o) => `<option value="${attr(o.value)}">${esc(o.says)}</option>`).join("");

/** The tab's body. */
export function outputTabHtml(): string {
  // The option values are the kind names that showKind compares and joins to "ot" to find the
  // block of fields for that kind.
  const kinds = options(OUTPUT_KINDS.map((k) => ({ value: k.k, says: k.says })));
  const units = options(HOLD_UNITS);
  const wires = options([{ value: "Bridge", says: "Bridge" }, { value: "Plain text", says: "Plain text" }]);
  // The port and speed pickers are drawn empty: wireOutputForm fills the speeds at once and the
  // ports when the answer arrives. The form and the raw box start hidden and follow formOpen and
  // rawOpen from then on.
  return (
    `<p class="note">Everywhere the job goes while you write it. More than one at a time is the point: the attorney in the room and a captioner two seconds behind, each down its own cable, each with its own delay.</p>` +
    `<p class="note">Changes take effect mid-job. An output whose cable did not move keeps its connection, so fixing a delay does not drop the room.</p>` +
    `<p id="otnote" role="status"></p><div id="otlist"></div>` +
    `<div id="otacts"><button type="button" id="toaddao">Add an Output</button> <button type="button" id="toswitcho">Switch Off</button> ` +
    `<button type="button" id="tostops">Stop Sending</button> <button type="button" id="tochange">Change</button> <button type="button" id="toremove">Remove</button> ` +
    `<button type="button" id="tosendrb">Send Raw Bytes</button> <span class="gap"></span> <button type="button" id="tosendwih">Send What Is Held</button></div>` +
    `<div id="otrawbox" hidden><h4 id="otrawhead"></h4><p class="note">Sent down the cable only, never on the page, no undo. ^C is Ctrl+C, ^^ a caret, \u00c7 one byte.</p>` +
    `${box("tobytes", "Bytes", ' spellcheck="false"')} <button type="button" id="tosend">Send</button> <button type="button" id="torawcancel">Cancel</button><p id="otrawline"></p></div>` +
    `<div id="otform" hidden><h4 id="othead">Add an Output</h4>` +
    `<div>${box("toname", "Name")} <span id="tosendsrow"><label for="tosends">Sends</label> <select id="tosends">${wires}</select></span> ` +
    `<label for="todown">Down</label> <select id="todown">${kinds}</select></div>` +
    `<div id="ottv">${box("tosite", "Site")} ${box("tocode", "Code")} ${box("tojob", "Job")} ${box("tocaptionek", "Captioner key")}</div>` +
    `<div id="otcom"><label for="toport">Port</label> <select id="toport"></select> <label for="tospeed">Speed</label> <select id="tospeed"></select> <button type="button" id="torefresh">Refresh</button></div>` +
    `<div id="ottcp">${box("toaddress", "Address")} ${box("tooaaoport", "Port", ' size="6"')} ${box("tousern", "User name")} <span><label for="topassword">Password</label> <input type="password" id="topassword"></span></div>` +
    `<div id="otfile">${box("tofile", "File")} <button type="button" id="tobrowse">Browse\u2026</button></div>` +
    `<p id="otkindnote" class="note"></p>` +
    `<div>${box("toholdb", "Hold back", ' size="5"')} <label for="tocountedi">Counted in</label> <select id="tocountedi">${units}</select> ${box("toquiettm", "Quiet time, ms", ' size="6"')} ` +
    `<span title="Text leaves no faster than this, however fast you write. 0 for no ceiling.">${box("tomaximumw", "Maximum WPM", ' size="5"')}</span></div>` +
    `<p class="note">Hold back words a set number of units. Quiet time lets go of held text after a set time of nothing new being written.</p>` +
    `<div>${check("tosendc", "Send corrections")} ${check("tosendiac", "Send in all caps")} ${check("todenys", "Deny saving", "The receiver may not save a copy. Sent again every 30 seconds.")} ` +
    `${check("tosendtt", "Send the time", "The time of day in front of the words.")}</div><p id="otbacksnote" class="note"></p>` +
    `<div><button type="button" id="toadd">Add</button> <button type="button" id="tocancel">Cancel</button></div></div>`
  );
}

/**
 * A control that is not on the page reads as an empty string, the same as one left blank.
 */
const value = (id: string): string => el<HTMLInputElement | HTMLSelectElement>(id)?.value ?? "";
const ticked = (id: string): boolean => el<HTMLInputElement>(id)?.checked === true;
/**
 * This writes even into a control that has the focus. The form is filled when it is opened, closed
 * or wired and not on each pushed report, so a report arriving during typing does not disturb the
 * fields.
 */
function put(id: string, v: string): void {
  const f = el<HTMLInputElement | HTMLSelectElement>(id);
  if (f) f.value = v;
}
function tick(id: string, on: boolean): void {
  const f = el<HTMLInputElement>(id);
  if (f) f.checked = on;
}
function show(id: string, on: boolean): void {
  const e = el(id);
  if (e) e.hidden = !on;
}

/** What the form holds now. */
function formNow(): OutputForm {
  // Everything is read as plain text, including the fields hidden for the chosen kind. Sorting out
  // and checking them is left to readOutputForm.
  return {
    kind: value("todown"), name: value("toname"), wire: value("tosends"), serial: value("toport"), baud: value("tospeed"), host: value("toaddress"), port: value("tooaaoport"),
    user: value("tousern"), pass: value("topassword"), file: value("tofile"), site: value("tosite"), code: value("tocode"), job: value("tojob"), key: value("tocaptionek"),
    hold: value("toholdb"), unit: value("tocountedi"), idle: value("toquiettm"), wpm: value("tomaximumw"), backspaces: ticked("tosendc"), caps: ticked("tosendiac"),
    deny: ticked("todenys"), stamp: ticked("tosendtt"),
  };
}

function fillForm(f: OutputForm): void {
  // The serial port is missing from this list on purpose of order: its options come from a
  // request, so loadSerialPorts sets the picker once they are there.
  for (const [id, v] of [
    ["todown", f.kind], ["toname", f.name], ["tosends", f.wire], ["toaddress", f.host], ["tooaaoport", f.port], ["tousern", f.user], ["topassword", f.pass], ["tofile", f.file],
    ["tosite", f.site], ["tocode", f.code], ["tojob", f.job], ["tocaptionek", f.key], ["toholdb", f.hold], ["tocountedi", f.unit], ["toquiettm", f.idle], ["tomaximumw", f.wpm],
  ] as const) put(id, v);
  // A select given a value it has no option for goes blank, so a form without a speed leaves the
  // picker where it was.
  if (f.baud) put("tospeed", f.baud);
  tick("tosendc", f.backspaces);
  tick("tosendiac", f.caps);
  tick("todenys", f.deny);
  tick("tosendtt", f.stamp);
  // Decided from the form being filled and not from typing, so the Job and Captioner key rows do
  // not come and go during an edit.
  const pair = showsOlderPair(f);
  show("tojobrow", pair);
  show("tocaptionekrow", pair);
}

const KIND_NOTES: Record<string, string> = {
  tv: "The code is on your account page. Your writing follows whichever job you open, fixes included.",
  view: "Big text in a window of its own, for a second screen or a projector. Right-click it for size, colors and snap.",
};
/**
 * Built each time it is shown, since the key chord depends on the platform.
 */
const keysNote = (): string =>
  `Click into another program and write. Corrections backspace the last few words. ${platformName() === "macOS" ? chord("Meta", "Alt", "Esc") : "Ctrl+Alt+Esc"} stops it.`;

/** Shows the fields of the chosen kind and wire. */
function showKind(): void {
  // Each of these four kinds has a block of its own. For a kind without one all four are hidden,
  // and the note below may be all that is shown for it.
  const k = value("todown");
  for (const part of ["tv", "com", "tcp", "file"]) show(`ot${part}`, part === k);
  const note = k === "keys" ? keysNote() : (KIND_NOTES[k] ?? "");
  const line = el("otkindnote");
  if (line) {
    line.textContent = note;
    line.hidden = note === "";
  }
  // These three kinds offer no choice of wire, so the picker is hidden and disabled as well.
  const wires = k !== "tv" && k !== "keys" && k !== "view";
  show("tosendsrow", wires);
  const wire = el<HTMLSelectElement>("tosends");
  if (wire) wire.disabled = !wires;
  // Deny saving and Send the time are offered only where the wire can be chosen and is Bridge.
  // Hiding a row does not untick its box, so going to Plain text and back keeps the ticks.
  const deny = wires && value("tosends") === "Bridge";
  show("todenysrow", deny);
  show("tosendttrow", deny);
  const backs = el("otbacksnote");
  if (backs) backs.textContent = k === "tv" ? "Fixes change the word on the viewer\u2019s screen. Off, sent words stay as sent." : "Fixes go out as backspaces and a retype. Most caption standards want this off.";
}

/**
 * The text goes into innerHTML later, so a caller must escape whatever is not a fixed string. This
 * stores the note only; showOutputList draws it.
 */
function setNote(html: string, look = ""): void {
  outputTab.note = { html, look };
}

/** Redraws the tab when it is on the page: the list, the note when one is given, the form and the raw box, the buttons. */
export function showOutputList(note?: string): void {
  // Leaving the argument out keeps the present note, which is how a pushed report redraws the list
  // without wiping a message. An empty string clears it, and a given note also drops the bad or
  // warn look.
  if (note !== undefined) setNote(esc(note));
  const list = el("otlist");
  // With the tab off the page, only the stored note has changed by this point. The list and report
  // are kept by their callers, so the next opening can draw them.
  if (!list) return;
  const t = outputTab;
  // An output can leave the list through a push or a removal. Dropping the selection here keeps
  // the buttons from pointing at an output that is gone.
  if (t.selected !== null && !t.outputList.some((o) => o.id === t.selected)) t.selected = null;
  const noteLine = el("otnote");
  if (noteLine) {
    noteLine.innerHTML = t.note.html;
    noteLine.className = t.note.look;
  }
  if (t.outputList.length === 0) list.innerHTML = `<p>Nothing is being sent anywhere. Press Add an Output and the job goes out on the next stroke.</p>`;
  else {
    // The saved list decides which rows exist and the report adds what each is doing, matched by
    // id. An output without a report row still shows, with an empty Sent cell.
    const rows = t.outputList.map((o) => {
      const row = t.outputReport.find((r) => r.id === o.id);
      const now = nowText(o, row);
      const down = downText(o);
      const sent = row ? row.sent.toLocaleString() : "";
      const on = o.id === t.selected ? ' class="on"' : "";
      return (
        `<tr data-out="${attr(o.id)}"${on}><td>${esc(outName(o))}</td><td>${esc(sendsText(o))}</td><td><code title="${attr(down)}">${esc(down)}</code></td>` +
        `<td>${esc(holdsText(o))}</td><td class="now ${now.look}" title="${attr(now.says)}">${esc(now.says)}</td><td>${esc(sent)}</td></tr>`
      );
    });
    // The table is replaced whole at each redraw, which is why the click listener sits on otlist
    // and not on the rows.
    list.innerHTML = `<table><thead><tr><th>Name</th><th>Sends</th><th>Down</th><th>Holds back</th><th>Now</th><th>Sent</th></tr></thead><tbody>${rows.join("")}</tbody></table>`;
  }
  const chosen = t.outputList.find((o) => o.id === t.selected) ?? null;
  const row = chosen ? t.outputReport.find((r) => r.id === chosen.id) : undefined;
  // A button called without words keeps the ones it has. With an empty list these buttons are
  // hidden, while Add an Output and Send What Is Held are not handled here and stay.
  const button = (id: string, disabled: boolean, says?: string): void => {
    const b = el<HTMLButtonElement>(id);
    if (!b) return;
    b.disabled = disabled;
    b.hidden = t.outputList.length === 0;
    if (says) b.textContent = says;
  };
  // Being switched on is not enough: the report must also have a row for the output. A suspended
  // output still counts, so that Send Again can be pressed.
  const running = chosen !== null && chosen.on && row !== undefined;
  button("toswitcho", chosen === null, chosen && !chosen.on ? "Switch On" : "Switch Off");
  button("tostops", !running, row?.suspended ? "Send Again" : "Stop Sending");
  button("tochange", chosen === null);
  button("toremove", chosen === null);
  button("tosendrb", !running);
  // If the chosen output is switched off, drops out of the report or is no longer selected, the
  // raw box closes with this redraw.
  if (!running) t.rawOpen = false;
  show("otform", t.formOpen);
  show("otrawbox", t.rawOpen);
  const head = el("othead");
  if (head) head.textContent = t.changing ? "Change this output" : "Add an Output";
  const save = el("toadd");
  if (save) save.textContent = t.changing ? "Save" : "Add";
  const rawHead = el("otrawhead");
  if (rawHead && chosen) rawHead.textContent = `Send raw bytes to ${outName(chosen)}`;
}

/** Redraws the status-bar chip from the report. */
export function showOutputBadge(): void {
  const d = doc();
  if (!d) return;
  // The chip is made once and found by its id afterwards. If the writer line is not there yet,
  // nothing is made and the next report tries again.
  let chip = d.getElementById("outchip") as HTMLButtonElement | null;
  if (!chip) {
    const writer = d.getElementById("writer");
    if (!writer) return;
    chip = d.createElement("button");
    chip.type = "button";
    chip.id = "outchip";
    chip.className = "chip";
    chip.title = "Realtime Output";
    // The paper keeps the focus: the press opens the tab without a focus move.
    chip.addEventListener("mousedown", (e) => e.preventDefault());
    chip.addEventListener("click", () => runCommand("outputs", "", CHIP_SOURCE));
    // After the writer line and its turn badge, which waits right after it.
    (d.getElementById("turn") ?? writer).after(chip);
  }
  // Null from badgeText means there is nothing to say, and the chip is hidden but stays in place
  // for the next report.
  const said = badgeText(outputTab.outputReport);
  chip.hidden = said === null;
  chip.textContent = said?.says ?? "";
  chip.classList.toggle("bad", said?.bad === true);
}

/** Takes a report as the one in force and redraws what shows it. */
export function takeOutputReport(report: unknown): void {
  // Anything that is not a list is ignored, so the last good report stays in force.
  if (!Array.isArray(report)) return;
  outputTab.outputReport = outRows(report);
  showOutputList();
  showOutputBadge();
}

/** Takes a saved list as the one in force. */
export function takeOutputList(list: unknown, warn = false): void {
  if (!Array.isArray(list)) return;
  outputTab.outputList = outSpecs(list);
  // The warning comes only with lists taken with warn set, as the pushed ones are. It is set
  // before the redraw so that the same redraw shows it.
  if (warn && !outputTab.outputList.some((o) => o.on)) setNote("Everything is switched off.", "warn");
  showOutputList();
}

/** Reads the saved list again and redraws. */
async function readList(): Promise<void> {
  const got = await askTranslate("outputs");
  // An answer that is not a list leaves the present one standing, and the tab is redrawn either
  // way.
  if (Array.isArray(got)) outputTab.outputList = outSpecs(got);
  showOutputList();
}

/**
 * Clearing changing matters: a later save would otherwise replace that output and not add one. The
 * fields go back to blank apart from the choices in kept. The caller redraws, since this only
 * changes state and fields.
 */
function closeForm(): void {
  outputTab.formOpen = false;
  outputTab.changing = null;
  fillForm(clearedForm(outputTab.kept));
}

/** Saves a list, keeps the answered report, reads the list back and selects an output. */
async function saveOutputs(list: OutSpec[], note: string, select: string | null): Promise<void> {
  // The order counts: the answer to the save is the new report, then the list is read back, and
  // only then is the output selected, because a redraw drops a selection that is not in the list.
  const got = await askTranslate("setOutputs", list);
  if (Array.isArray(got)) outputTab.outputReport = outRows(got);
  await readList();
  // If the output is not in the list that came back, the selection stays as it was.
  if (select !== null && outputTab.outputList.some((o) => o.id === select)) outputTab.selected = select;
  showOutputList(note);
  showOutputBadge();
}

/** Fills the serial picker from the ports, keeping a path. */
async function loadSerialPorts(keep?: string): Promise<void> {
  const picker = el<HTMLSelectElement>("toport");
  if (!picker) return;
  // The wanted port is taken before the request, so Refresh, which passes nothing, keeps the
  // current choice. An empty path passed in counts as given and does not fall back to the picker.
  const want = keep ?? picker.value;
  const ports = await askTranslate("ports");
  // The card may have been closed or redrawn while the ports were being fetched, and a picker no
  // longer on the page is left alone.
  if (!picker.isConnected) return;
  picker.innerHTML = options(serialChoices(ports, want));
  // Replacing the options loses the selection, so it is put back afterwards.
  if (want !== "") picker.value = want;
}

function saveForm(): void {
  const t = outputTab;
  // Null both for a new output and for one that has left the list since the form was opened. In
  // either case the form's output is added at the end of the list.
  const was = t.changing ? (t.outputList.find((o) => o.id === t.changing) ?? null) : null;
  const f = formNow();
  // Remembered before the check, so the wire, unit, port and speed carry over to the next blank
  // form even when this one is refused.
  t.kept = { wire: f.wire, unit: f.unit, serial: f.serial, baud: f.baud };
  const got = readOutputForm(f, was, platformName());
  // A string is the reason the form was refused. The form stays open with its text, and the
  // message is written straight into the line without redrawing the list. It goes in as text
  // there, while the stored copy is escaped because it is later drawn as HTML.
  if (typeof got === "string") {
    const line = el("otnote");
    setNote(esc(got), "bad");
    if (line) {
      line.textContent = got;
      line.className = "bad";
    }
    return;
  }
  // A changed output keeps its place in the list. Both the list and the message are worked out
  // before closeForm clears the form state.
  const list = was ? t.outputList.map((o) => (o.id === was.id ? got : o)) : [...t.outputList, got];
  const said = `${got.name === "" ? "That output" : got.name} ${was ? "changed" : "added"}.`;
  closeForm();
  showOutputList();
  void saveOutputs(list, said, got.id);
}

function openForm(o: OutSpec | null): void {
  const t = outputTab;
  // A room output is edited on another screen, so the command opens that one and this tab's form
  // and state are left untouched.
  if (o?.method.k === "room") {
    runCommand("sharert", "", { k: "screen", what: "Translate Options" });
    return;
  }
  t.changing = o?.id ?? null;
  t.formOpen = true;
  fillForm(o ? formOf(o, t.kept) : clearedForm(t.kept));
  // The output's own path is passed along, because the picker may still hold another port or no
  // options at all.
  if (o?.method.k === "com") void loadSerialPorts(String(o.method.path ?? ""));
  setNote("");
  // The visible fields depend on the kind and wire in the pickers, so this must follow fillForm.
  showKind();
  showOutputList();
  if (!o) el("toname")?.focus();
}

/**
 * Redraws the line under the box and also tells whether the text may be sent. Empty text gives no
 * message but still returns false.
 */
function showRawLine(): boolean {
  const text = value("tobytes");
  const line = el("otrawline");
  const fault = text === "" ? null : rawFault(text);
  if (line) {
    // The text is turned into bytes only when no fault was found in it.
    line.textContent = text === "" ? "" : (fault ?? rawSays(raw(text)));
    line.className = fault ? "bad" : "";
  }
  return text !== "" && fault === null;
}

/** Wires the tab's body: the speeds, every control, the ports and the saved list. */
export function wireOutputForm(body: HTMLElement): void {
  // Each opening of the card starts with nothing selected and both boxes closed. The list, the
  // report and the kept wire, unit and port are left as they were.
  const t = outputTab;
  t.selected = null;
  t.formOpen = false;
  t.changing = null;
  t.rawOpen = false;
  setNote("");
  const baud = el<HTMLSelectElement>("tospeed");
  // The speeds must be in the picker before 2400 is chosen on the next lines, since a select
  // cannot take a value it has no option for.
  if (baud) baud.innerHTML = options(BAUDS.map((b) => ({ value: String(b), says: `${b} baud` })));
  put("tospeed", "2400");
  t.kept.baud = "2400";
  fillForm(clearedForm(t.kept));
  showKind();
  const on = (id: string, type: string, fn: (e: Event) => void): void => el(id)?.addEventListener(type, fn);
  // One listener on the container serves all rows, including those drawn later. A click outside a
  // row, on the headings for instance, does nothing.
  on("otlist", "click", (e) => {
    const row = (e.target as Element | null)?.closest<HTMLElement>("tr[data-out]");
    if (!row) return;
    // A second click on the selected row takes the selection off.
    t.selected = t.selected === row.dataset.out ? null : (row.dataset.out ?? null);
    showOutputList();
  });
  on("toaddao", "click", () => openForm(null));
  on("todown", "change", showKind);
  on("tosends", "change", showKind);
  on("tocancel", "click", () => {
    closeForm();
    showOutputList();
  });
  on("toadd", "click", saveForm);
  on("torefresh", "click", () => void loadSerialPorts());
  on("tobrowse", "click", () => {
    // The path typed so far goes along with the request. An answer that is not text leaves the box
    // as it is.
    void askTranslate("outFile", value("tofile").trim()).then((got) => {
      if (typeof got === "string") put("tofile", got);
    });
  });
  // Looked up by id at each press, because every list that arrives replaces the objects in
  // outputList.
  const chosen = (): OutSpec | null => t.outputList.find((o) => o.id === t.selected) ?? null;
  on("tochange", "click", () => {
    const o = chosen();
    if (o) openForm(o);
  });
  on("toswitcho", "click", () => {
    const o = chosen();
    // The change is made in a copy of the output inside a new list. What is shown changes only
    // when the saved list has been read back.
    if (o) void saveOutputs(t.outputList.map((x) => (x.id === o.id ? { ...x, on: !x.on } : x)), "", o.id);
  });
  on("toremove", "click", () => {
    const o = chosen();
    if (!o) return;
    // If the form stayed open on this output, saving it would no longer find the output in the
    // list and would add it again.
    if (t.changing === o.id) closeForm();
    void saveOutputs(t.outputList.filter((x) => x.id !== o.id), "Removed. The cable is let go of.", null);
  });
  on("tostops", "click", () => {
    const o = chosen();
    const row = o ? t.outputReport.find((r) => r.id === o.id) : undefined;
    if (!o || !row) return;
    // The direction comes from the report row at the moment of the press, the same field that
    // names the button. It is fixed before the request, so a report arriving meanwhile cannot turn
    // the message round.
    const stop = !row.suspended;
    void askTranslate("outSuspend", o.id, stop).then((got) => {
      if (Array.isArray(got)) t.outputReport = outRows(got);
      showOutputList(stop ? "Stopped. The connection is still up and the writing is not being sent." : "Sending again. Nothing written while it was stopped is going out.");
      showOutputBadge();
    });
  });
  on("tosendwih", "click", () => {
    // No id is passed: this button does not depend on the selection, and the request names no
    // single output.
    void askTranslate("outFlush").then((got) => {
      if (Array.isArray(got)) t.outputReport = outRows(got);
      showOutputList("Everything held has gone out.");
      showOutputBadge();
    });
  });
  on("tosendrb", "click", () => {
    if (!chosen()) return;
    // The box is emptied first and showRawLine then clears the old message. The redraw makes the
    // box visible, and the focus comes last because a hidden input cannot take it.
    t.rawOpen = true;
    setNote("");
    put("tobytes", "");
    showRawLine();
    showOutputList();
    el("tobytes")?.focus();
  });
  on("tobytes", "input", () => void showRawLine());
  on("torawcancel", "click", () => {
    t.rawOpen = false;
    showOutputList();
  });
  on("tosend", "click", () => {
    const o = chosen();
    // The text is checked again at the press, so an empty or faulty one is not sent. The output
    // and the text are fixed before the request, and the message afterwards describes what was
    // sent, even if the box has been edited since.
    if (!o || !showRawLine()) return;
    const text = value("tobytes");
    void askTranslate("outRaw", o.id, text).then((sent) => {
      // Only a plain true counts as sent. Otherwise the raw box stays open with its text, ready
      // for another try.
      if (sent === true) {
        t.rawOpen = false;
        showOutputList(`${rawSays(raw(text))} sent.`);
      } else showOutputList("That output has no cable open.");
    });
  });
  // The two requests do not wait for each other. The tab already shows the list last known and is
  // drawn again when the saved one arrives.
  void loadSerialPorts();
  void readList();
  void body;
}

/** Follows the pushed report and list and reads the saved list once, as the window starts. */
export function startOutputTab(cat: { onOutputs?: (fn: (r: unknown) => void) => void; onOutList?: (fn: (l: unknown) => void) => void }): void {
  // The pushes are followed before the first read is asked for, so one that arrives during the
  // read is not missed.
  cat.onOutputs?.((report) => takeOutputReport(report));
  cat.onOutList?.((list) => {
    // Marks that a pushed list is in force, so the slower answer to the first read cannot put an
    // older one over it. An empty push does not count, and the read may still fill the list.
    if (Array.isArray(list) && list.length > 0) outputTab.listArrived = true;
    takeOutputList(list, true);
  });
  void askTranslate("outputs").then((got) => {
    if (Array.isArray(got) && !outputTab.listArrived) outputTab.outputList = outSpecs(got);
    showOutputList();
  });
}
