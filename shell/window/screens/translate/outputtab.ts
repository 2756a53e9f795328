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

export function resetOutputTab(): void {
  Object.assign(outputTab, {
    outputList: [], outputReport: [], selected: null, changing: null, formOpen: false, rawOpen: false, note: { html: "", look: "" },
    kept: { wire: "Bridge", unit: "words", serial: "", baud: "2400" }, listArrived: false,
  });
}

const check = (id: string, label: string, tip = ""): string =>
  `<label id="${id}row"${tip ? ` title="${attr(tip)}"` : ""}><input type="checkbox" id="${id}"> <span>${esc(label)}</span></label>`;
const box = (id: string, label: string, more = ""): string => `<span id="${id}row"><label for="${id}">${esc(label)}</label> <input type="text" id="${id}"${more}></span>`;
const options = (list: readonly { value: string; says: string }[]): string => list.map((o) => `<option value="${attr(o.value)}">${esc(o.says)}</option>`).join("");

/** The tab's body. */
export function outputTabHtml(): string {
  const kinds = options(OUTPUT_KINDS.map((k) => ({ value: k.k, says: k.says })));
  const units = options(HOLD_UNITS);
  const wires = options([{ value: "Bridge", says: "Bridge" }, { value: "Plain text", says: "Plain text" }]);
  return (
    `<p class="note">Everywhere the job goes while you write it. More than one at a time is the point: the attorney in the room and a captioner two seconds behind, each down its own cable, each with its own delay.</p>` +
    `<p class="note">Changes take effect mid-job. An output whose cable did not move keeps its connection, so fixing a delay does not drop the room.</p>` +
    `<p id="otnote" role="status"></p><div id="otlist"></div>` +
    `<div id="otacts"><button type="button" id="otadd">Add an Output</button> <button type="button" id="otswitch">Switch Off</button> ` +
    `<button type="button" id="otstop">Stop Sending</button> <button type="button" id="otchange">Change</button> <button type="button" id="otremove">Remove</button> ` +
    `<button type="button" id="otraw">Send Raw Bytes</button> <span class="gap"></span> <button type="button" id="otflush">Send What Is Held</button></div>` +
    `<div id="otrawbox" hidden><h4 id="otrawhead"></h4><p class="note">Sent down the cable only, never on the page, no undo. ^C is Ctrl+C, ^^ a caret, \u00c7 one byte.</p>` +
    `${box("otbytes", "Bytes", ' spellcheck="false"')} <button type="button" id="otrawsend">Send</button> <button type="button" id="otrawcancel">Cancel</button><p id="otrawline"></p></div>` +
    `<div id="otform" hidden><h4 id="othead">Add an Output</h4>` +
    `<div>${box("otname", "Name")} <span id="otwirerow"><label for="otwire">Sends</label> <select id="otwire">${wires}</select></span> ` +
    `<label for="otkind">Down</label> <select id="otkind">${kinds}</select></div>` +
    `<div id="ottv">${box("otsite", "Site")} ${box("otcode", "Code")} ${box("otjob", "Job")} ${box("otkey", "Captioner key")}</div>` +
    `<div id="otcom"><label for="otserial">Port</label> <select id="otserial"></select> <label for="otbaud">Speed</label> <select id="otbaud"></select> <button type="button" id="otrefresh">Refresh</button></div>` +
    `<div id="ottcp">${box("othost", "Address")} ${box("otport", "Port", ' size="6"')} ${box("otuser", "User name")} <span><label for="otpass">Password</label> <input type="password" id="otpass"></span></div>` +
    `<div id="otfile">${box("otpath", "File")} <button type="button" id="otbrowse">Browse\u2026</button></div>` +
    `<p id="otkindnote" class="note"></p>` +
    `<div>${box("othold", "Hold back", ' size="5"')} <label for="otunit">Counted in</label> <select id="otunit">${units}</select> ${box("otidle", "Quiet time, ms", ' size="6"')} ` +
    `<span title="Text leaves no faster than this, however fast you write. 0 for no ceiling.">${box("otwpm", "Maximum WPM", ' size="5"')}</span></div>` +
    `<p class="note">Hold back words a set number of units. Quiet time lets go of held text after a set time of nothing new being written.</p>` +
    `<div>${check("otbacks", "Send corrections")} ${check("otcaps", "Send in all caps")} ${check("otdeny", "Deny saving", "The receiver may not save a copy. Sent again every 30 seconds.")} ` +
    `${check("otstamp", "Send the time", "The time of day in front of the words.")}</div><p id="otbacksnote" class="note"></p>` +
    `<div><button type="button" id="otsave">Add</button> <button type="button" id="otcancel">Cancel</button></div></div>`
  );
}

const value = (id: string): string => el<HTMLInputElement | HTMLSelectElement>(id)?.value ?? "";
const ticked = (id: string): boolean => el<HTMLInputElement>(id)?.checked === true;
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
  return {
    kind: value("otkind"), name: value("otname"), wire: value("otwire"), serial: value("otserial"), baud: value("otbaud"), host: value("othost"), port: value("otport"),
    user: value("otuser"), pass: value("otpass"), file: value("otpath"), site: value("otsite"), code: value("otcode"), job: value("otjob"), key: value("otkey"),
    hold: value("othold"), unit: value("otunit"), idle: value("otidle"), wpm: value("otwpm"), backspaces: ticked("otbacks"), caps: ticked("otcaps"),
    deny: ticked("otdeny"), stamp: ticked("otstamp"),
  };
}

function fillForm(f: OutputForm): void {
  for (const [id, v] of [
    ["otkind", f.kind], ["otname", f.name], ["otwire", f.wire], ["othost", f.host], ["otport", f.port], ["otuser", f.user], ["otpass", f.pass], ["otpath", f.file],
    ["otsite", f.site], ["otcode", f.code], ["otjob", f.job], ["otkey", f.key], ["othold", f.hold], ["otunit", f.unit], ["otidle", f.idle], ["otwpm", f.wpm],
  ] as const) put(id, v);
  if (f.baud) put("otbaud", f.baud);
  tick("otbacks", f.backspaces);
  tick("otcaps", f.caps);
  tick("otdeny", f.deny);
  tick("otstamp", f.stamp);
  const pair = showsOlderPair(f);
  show("otjobrow", pair);
  show("otkeyrow", pair);
}

const KIND_NOTES: Record<string, string> = {
  tv: "The code is on your account page. Your writing follows whichever job you open, fixes included.",
  view: "Big text in a window of its own, for a second screen or a projector. Right-click it for size, colors and snap.",
};
const keysNote = (): string =>
  `Click into another program and write. Corrections backspace the last few words. ${platformName() === "macOS" ? chord("Meta", "Alt", "Esc") : "Ctrl+Alt+Esc"} stops it.`;

/** Shows the fields of the chosen kind and wire. */
function showKind(): void {
  const k = value("otkind");
  for (const part of ["tv", "com", "tcp", "file"]) show(`ot${part}`, part === k);
  const note = k === "keys" ? keysNote() : (KIND_NOTES[k] ?? "");
  const line = el("otkindnote");
  if (line) {
    line.textContent = note;
    line.hidden = note === "";
  }
  const wires = k !== "tv" && k !== "keys" && k !== "view";
  show("otwirerow", wires);
  const wire = el<HTMLSelectElement>("otwire");
  if (wire) wire.disabled = !wires;
  const deny = wires && value("otwire") === "Bridge";
  show("otdenyrow", deny);
  show("otstamprow", deny);
  const backs = el("otbacksnote");
  if (backs) backs.textContent = k === "tv" ? "Fixes change the word on the viewer\u2019s screen. Off, sent words stay as sent." : "Fixes go out as backspaces and a retype. Most caption standards want this off.";
}

function setNote(html: string, look = ""): void {
  outputTab.note = { html, look };
}

/** Redraws the tab when it is on the page: the list, the note when one is given, the form and the raw box, the buttons. */
export function showOutputList(note?: string): void {
  if (note !== undefined) setNote(esc(note));
  const list = el("otlist");
  if (!list) return;
  const t = outputTab;
  if (t.selected !== null && !t.outputList.some((o) => o.id === t.selected)) t.selected = null;
  const noteLine = el("otnote");
  if (noteLine) {
    noteLine.innerHTML = t.note.html;
    noteLine.className = t.note.look;
  }
  if (t.outputList.length === 0) list.innerHTML = `<p>Nothing is being sent anywhere. Press Add an Output and the job goes out on the next stroke.</p>`;
  else {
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
    list.innerHTML = `<table><thead><tr><th>Name</th><th>Sends</th><th>Down</th><th>Holds back</th><th>Now</th><th>Sent</th></tr></thead><tbody>${rows.join("")}</tbody></table>`;
  }
  const chosen = t.outputList.find((o) => o.id === t.selected) ?? null;
  const row = chosen ? t.outputReport.find((r) => r.id === chosen.id) : undefined;
  const button = (id: string, disabled: boolean, says?: string): void => {
    const b = el<HTMLButtonElement>(id);
    if (!b) return;
    b.disabled = disabled;
    b.hidden = t.outputList.length === 0;
    if (says) b.textContent = says;
  };
  const running = chosen !== null && chosen.on && row !== undefined;
  button("otswitch", chosen === null, chosen && !chosen.on ? "Switch On" : "Switch Off");
  button("otstop", !running, row?.suspended ? "Send Again" : "Stop Sending");
  button("otchange", chosen === null);
  button("otremove", chosen === null);
  button("otraw", !running);
  if (!running) t.rawOpen = false;
  show("otform", t.formOpen);
  show("otrawbox", t.rawOpen);
  const head = el("othead");
  if (head) head.textContent = t.changing ? "Change this output" : "Add an Output";
  const save = el("otsave");
  if (save) save.textContent = t.changing ? "Save" : "Add";
  const rawHead = el("otrawhead");
  if (rawHead && chosen) rawHead.textContent = `Send raw bytes to ${outName(chosen)}`;
}

/** Redraws the status-bar chip from the report. */
export function showOutputBadge(): void {
  const d = doc();
  if (!d) return;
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
    writer.after(chip);
  }
  const said = badgeText(outputTab.outputReport);
  chip.hidden = said === null;
  chip.textContent = said?.says ?? "";
  chip.classList.toggle("bad", said?.bad === true);
}

/** Takes a report as the one in force and redraws what shows it. */
export function takeOutputReport(report: unknown): void {
  if (!Array.isArray(report)) return;
  outputTab.outputReport = outRows(report);
  showOutputList();
  showOutputBadge();
}

/** Takes a saved list as the one in force. */
export function takeOutputList(list: unknown, warn = false): void {
  if (!Array.isArray(list)) return;
  outputTab.outputList = outSpecs(list);
  if (warn && !outputTab.outputList.some((o) => o.on)) setNote("Everything is switched off.", "warn");
  showOutputList();
}

/** Reads the saved list again and redraws. */
async function readList(): Promise<void> {
  const got = await askTranslate("outputs");
  if (Array.isArray(got)) outputTab.outputList = outSpecs(got);
  showOutputList();
}

function closeForm(): void {
  outputTab.formOpen = false;
  outputTab.changing = null;
  fillForm(clearedForm(outputTab.kept));
}

/** Saves a list, keeps the answered report, reads the list back and selects an output. */
async function saveOutputs(list: OutSpec[], note: string, select: string | null): Promise<void> {
  const got = await askTranslate("setOutputs", list);
  if (Array.isArray(got)) outputTab.outputReport = outRows(got);
  await readList();
  if (select !== null && outputTab.outputList.some((o) => o.id === select)) outputTab.selected = select;
  showOutputList(note);
  showOutputBadge();
}

/** Fills the serial picker from the ports, keeping a path. */
async function loadSerialPorts(keep?: string): Promise<void> {
  const picker = el<HTMLSelectElement>("otserial");
  if (!picker) return;
  const want = keep ?? picker.value;
  const ports = await askTranslate("ports");
  if (!picker.isConnected) return;
  picker.innerHTML = options(serialChoices(ports, want));
  if (want !== "") picker.value = want;
}

function saveForm(): void {
  const t = outputTab;
  const was = t.changing ? (t.outputList.find((o) => o.id === t.changing) ?? null) : null;
  const f = formNow();
  t.kept = { wire: f.wire, unit: f.unit, serial: f.serial, baud: f.baud };
  const got = readOutputForm(f, was, platformName());
  if (typeof got === "string") {
    const line = el("otnote");
    setNote(esc(got), "bad");
    if (line) {
      line.textContent = got;
      line.className = "bad";
    }
    return;
  }
  const list = was ? t.outputList.map((o) => (o.id === was.id ? got : o)) : [...t.outputList, got];
  const said = `${got.name === "" ? "That output" : got.name} ${was ? "changed" : "added"}.`;
  closeForm();
  showOutputList();
  void saveOutputs(list, said, got.id);
}

function openForm(o: OutSpec | null): void {
  const t = outputTab;
  if (o?.method.k === "room") {
    runCommand("sharert", "", { k: "screen", what: "Translate Options" });
    return;
  }
  t.changing = o?.id ?? null;
  t.formOpen = true;
  fillForm(o ? formOf(o, t.kept) : clearedForm(t.kept));
  if (o?.method.k === "com") void loadSerialPorts(String(o.method.path ?? ""));
  setNote("");
  showKind();
  showOutputList();
  if (!o) el("otname")?.focus();
}

function showRawLine(): boolean {
  const text = value("otbytes");
  const line = el("otrawline");
  const fault = text === "" ? null : rawFault(text);
  if (line) {
    line.textContent = text === "" ? "" : (fault ?? rawSays(raw(text)));
    line.className = fault ? "bad" : "";
  }
  return text !== "" && fault === null;
}

/** Wires the tab's body: the speeds, every control, the ports and the saved list. */
export function wireOutputForm(body: HTMLElement): void {
  const t = outputTab;
  t.selected = null;
  t.formOpen = false;
  t.changing = null;
  t.rawOpen = false;
  setNote("");
  const baud = el<HTMLSelectElement>("otbaud");
  if (baud) baud.innerHTML = options(BAUDS.map((b) => ({ value: String(b), says: `${b} baud` })));
  put("otbaud", "2400");
  t.kept.baud = "2400";
  fillForm(clearedForm(t.kept));
  showKind();
  const on = (id: string, type: string, fn: (e: Event) => void): void => el(id)?.addEventListener(type, fn);
  on("otlist", "click", (e) => {
    const row = (e.target as Element | null)?.closest<HTMLElement>("tr[data-out]");
    if (!row) return;
    t.selected = t.selected === row.dataset.out ? null : (row.dataset.out ?? null);
    showOutputList();
  });
  on("otadd", "click", () => openForm(null));
  on("otkind", "change", showKind);
  on("otwire", "change", showKind);
  on("otcancel", "click", () => {
    closeForm();
    showOutputList();
  });
  on("otsave", "click", saveForm);
  on("otrefresh", "click", () => void loadSerialPorts());
  on("otbrowse", "click", () => {
    void askTranslate("outFile", value("otpath").trim()).then((got) => {
      if (typeof got === "string") put("otpath", got);
    });
  });
  const chosen = (): OutSpec | null => t.outputList.find((o) => o.id === t.selected) ?? null;
  on("otchange", "click", () => {
    const o = chosen();
    if (o) openForm(o);
  });
  on("otswitch", "click", () => {
    const o = chosen();
    if (o) void saveOutputs(t.outputList.map((x) => (x.id === o.id ? { ...x, on: !x.on } : x)), "", o.id);
  });
  on("otremove", "click", () => {
    const o = chosen();
    if (!o) return;
    if (t.changing === o.id) closeForm();
    void saveOutputs(t.outputList.filter((x) => x.id !== o.id), "Removed. The cable is let go of.", null);
  });
  on("otstop", "click", () => {
    const o = chosen();
    const row = o ? t.outputReport.find((r) => r.id === o.id) : undefined;
    if (!o || !row) return;
    const stop = !row.suspended;
    void askTranslate("outSuspend", o.id, stop).then((got) => {
      if (Array.isArray(got)) t.outputReport = outRows(got);
      showOutputList(stop ? "Stopped. The connection is still up and the writing is not being sent." : "Sending again. Nothing written while it was stopped is going out.");
      showOutputBadge();
    });
  });
  on("otflush", "click", () => {
    void askTranslate("outFlush").then((got) => {
      if (Array.isArray(got)) t.outputReport = outRows(got);
      showOutputList("Everything held has gone out.");
      showOutputBadge();
    });
  });
  on("otraw", "click", () => {
    if (!chosen()) return;
    t.rawOpen = true;
    setNote("");
    put("otbytes", "");
    showRawLine();
    showOutputList();
    el("otbytes")?.focus();
  });
  on("otbytes", "input", () => void showRawLine());
  on("otrawcancel", "click", () => {
    t.rawOpen = false;
    showOutputList();
  });
  on("otrawsend", "click", () => {
    const o = chosen();
    if (!o || !showRawLine()) return;
    const text = value("otbytes");
    void askTranslate("outRaw", o.id, text).then((sent) => {
      if (sent === true) {
        t.rawOpen = false;
        showOutputList(`${rawSays(raw(text))} sent.`);
      } else showOutputList("That output has no cable open.");
    });
  });
  void loadSerialPorts();
  void readList();
  void body;
}

/** Follows the pushed report and list and reads the saved list once, as the window starts. */
export function startOutputTab(cat: { onOutputs?: (fn: (r: unknown) => void) => void; onOutList?: (fn: (l: unknown) => void) => void }): void {
  cat.onOutputs?.((report) => takeOutputReport(report));
  cat.onOutList?.((list) => {
    if (Array.isArray(list) && list.length > 0) outputTab.listArrived = true;
    takeOutputList(list, true);
  });
  void askTranslate("outputs").then((got) => {
    if (Array.isArray(got) && !outputTab.listArrived) outputTab.outputList = outSpecs(got);
    showOutputList();
  });
}
