// The Report a Problem card: the short report the user copies into a
// message (the program, what happened, the log's end when asked), and bug
// report mode with the report file saved or sent.
import { bugReportText, SUPPORT_ADDRESS, type ProblemData } from "../../problem/index.js";
import { freshBody, node, openCard } from "../cards/index.js";
import { askSmall, noteLine, tickBox } from "./smallcat.js";

export const COPY_NOTE = "Nothing leaves this machine until you paste it.";
export const COPIED_NOTE = "Copied. Paste it into an email or a message.";
export const REAL_NOTE = "Your real text and screenshots are in it.";
export const SCRUBBED_NOTE = "Letters are replaced with x. The steno is still in it, and another writer can read it.";
export const REPORT_NOT_SAVED = "The report file could not be saved.";
export const REPORT_SAVED = `Saved to Downloads. Email it to ${SUPPORT_ADDRESS}.`;
export const REPORT_SENT = "Sent to support.";
export const REPORT_NOT_SENT = `Could not send it. Make a report file and email it to ${SUPPORT_ADDRESS}.`;

/**
 * Used before the service has answered and for an answer that is no object. The one object is
 * shared between openings of the card, so nothing may write to it or push into its log.
 */
const EMPTY: ProblemData = { version: "", system: "", when: "", log: [] };
const text = (v: unknown): string => (typeof v === "string" ? v : "");

/** A `cat:problem` answer as the report's data; parts of the wrong shape are empty. */
export function problemData(v: unknown): ProblemData {
  if (!v || typeof v !== "object") return EMPTY;
  const r = v as Record<string, unknown>;
  // A log with stray entries keeps its strings in order, so ["a", 3, "b"] gives ["a", "b"]; a log
  // that is no array gives an empty one.
  const log = Array.isArray(r.log) ? r.log.filter((l): l is string => typeof l === "string") : [];
  return { version: text(r.version), system: text(r.system), when: text(r.when), log };
}

function button(label: string, id: string): HTMLButtonElement {
  const b = node("button", label) as HTMLButtonElement;
  // Without this a button inside a form would submit it.
  b.type = "button";
  b.id = id;
  return b;
}

function area(id: string, rows: number): HTMLTextAreaElement {
  const a = node("textarea") as HTMLTextAreaElement;
  a.id = id;
  a.rows = rows;
  a.spellcheck = false;
  return a;
}

function labelFor(textOf: string, id: string): HTMLLabelElement {
  const l = node("label", textOf) as HTMLLabelElement;
  l.htmlFor = id;
  return l;
}

/** "problem": opens the card; the problem information and bug report mode arrive after it is drawn. */
export function openReportProblem(): boolean {
  openCard("Report a Problem", "none");
  // The closures below read this variable when they run, so replacing it later and calling rebuild
  // is enough to bring the new data into the report.
  let data = EMPTY;
  const typed = area("bgwhat", 4);
  const withLog = tickBox("Send the log with it", true, "bglog");
  const copied = area("bgcopied", 10);
  copied.readOnly = true;
  const copy = button("Copy", "bgcopy");
  const copyNote = noteLine(COPY_NOTE, "bgcopynote");
  // Builds the whole report again from the typed text, the data and the log tick, so it must run
  // after a change to one of these. Copy stays disabled while the typed text is empty or only
  // spaces.
  const rebuild = (): void => {
    copied.value = bugReportText(typed.value, data, withLog.box.checked);
    copy.disabled = typed.value.trim() === "";
  };
  typed.addEventListener("input", rebuild);
  withLog.box.addEventListener("change", rebuild);
  copy.addEventListener("click", () => {
    // What is copied is the text on show, and the note changes only once the request has resolved.
    void askSmall("copyText", copied.value).then(() => void (copyNote.textContent = COPIED_NOTE));
  });

  const mode = tickBox("Bug report mode", false, "bgmode");
  const modeNote = noteLine("Records what you do in Orvane on this computer. Nothing is sent.", "bgmodenote");
  // Real text starts unticked: one press of Send Report should not send the transcript and screenshots away.
  const real = tickBox("Include real text and screenshots", false, "bgreal");
  const warning = noteLine(SCRUBBED_NOTE, "bgwarn");
  real.box.addEventListener("change", () => void (warning.textContent = real.box.checked ? REAL_NOTE : SCRUBBED_NOTE));
  const send = button("Send Report", "bgsend");
  const save = button("Create Report File", "bgsave");
  const fileNote = node("span", "", "smnote");
  fileNote.id = "bgfilenote";
  const fileRow = node("div", undefined, "smrow");
  fileRow.append(send, save, fileNote);
  const fileBlock = node("div");
  fileBlock.id = "bgfile";
  fileBlock.hidden = true;
  fileBlock.append(real.label, warning, fileRow);
  mode.box.addEventListener("change", () => {
    // The box ends up showing the service's answer, not the click: an answer other than true
    // unticks it again and hides the file block.
    void askSmall("setBugMode", mode.box.checked).then((on) => {
      mode.box.checked = on === true;
      fileBlock.hidden = on !== true;
    });
  });
  save.addEventListener("click", () => {
    // Only a non-empty string counts as a saved file. The path itself is not shown.
    void askSmall("bugSave", real.box.checked).then((path) => void (fileNote.textContent = typeof path === "string" && path !== "" ? REPORT_SAVED : REPORT_NOT_SAVED));
  });
  send.addEventListener("click", () => {
    // Held disabled until the answer arrives, so a second press cannot start another send
    // meanwhile.
    send.disabled = true;
    fileNote.textContent = "Sending…";
    // The tick and the typed text are read at the press; later typing is not part of this report.
    void askSmall("bugSend", real.box.checked, typed.value).then((ok) => {
      send.disabled = false;
      fileNote.textContent = ok === true ? REPORT_SENT : REPORT_NOT_SENT;
    });
  });

  const copyRow = node("div", undefined, "smrow");
  copyRow.append(copy, copyNote);
  freshBody(
    "bgbody",
    labelFor("What happened", "bgwhat"), typed, withLog.label, noteLine("The end of trouble.log. No transcript, no dictionary."),
    labelFor("What gets copied", "bgcopied"), copied, copyRow, mode.label, modeNote, fileBlock,
  );
  // Fills the report from the empty data at once. With nothing typed yet, this also starts Copy
  // off disabled.
  rebuild();
  void askSmall("problem").then((v) => {
    // The card may have been closed or drawn anew before the answer came. This test works only
    // because the body was attached before the question was asked.
    if (!copied.isConnected) return;
    data = problemData(v);
    rebuild();
  });
  void askSmall("bugMode").then((v) => {
    if (!mode.box.isConnected || !v || typeof v !== "object") return;
    const m = v as { on?: unknown; ours?: unknown };
    // Setting checked from code fires no change event, so the file block has to be shown or hidden
    // here as well.
    mode.box.checked = m.on === true;
    fileBlock.hidden = m.on !== true;
    // Locks the box against the user; whether it is ticked still comes from the answer's on.
    if (m.ours === true) {
      mode.box.disabled = true;
      modeNote.textContent = "Always on in this build.";
    }
  });
  return true;
}
