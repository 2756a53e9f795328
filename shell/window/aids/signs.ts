// The status bar's mode signs and their clicks: each mode the reporter can
// turn on shows a short sign, and a sign a stroke can turn off writes the
// stroke the reporter's own dictionaries define for it when clicked.
import { PULLED } from "../../../src/keys/index.js";
import { pageButton } from "../../page/index.js";
import { runCommand, toggleState, type CommandSource } from "../commands/index.js";
import { sayInStatusLine, view, writeAtOn } from "../view/index.js";
import { dialogTranslateOn, writer } from "../writer/index.js";
import { showUpdateNotice, updateReady, updateSignTitle } from "../frame/index.js";

/** The signs a click can turn off, with the dictionary commands that do it, in order of preference. */
export const SIGN_OFF_COMMANDS: ReadonlyMap<string, readonly string[]> = new Map([
  ["INI CAPS", ["{@CAPWORD(OFF)}", "{@CAPWORD(TOGGLE)}"]],
  ["ALL CAPS", ["{@CAPALL(OFF)}", "{@CAPALL(TOGGLE)}"]],
  ["NUMS", ["{#}"]],
]);

/** The requests a sign click makes. */
export interface SignsCat {
  cmdsteno(texts: string[]): Promise<unknown>;
  strokeOutline(outline: string): Promise<unknown>;
}

const refused = (): Promise<never> => Promise.reject(new Error("not connected"));

export const signsCat: SignsCat = { cmdsteno: refused, strokeOutline: refused };

/** Caps Lock and Num Lock as the last key event showed them. */
export const locks = { caps: false, num: false };

/** What the badges read of parts of the window that come later; each a seam answering nothing until its part replaces it. */
export const signSeams = {
  /** Seam: whether part of the job was handed to a scopist; never until the hand-offs reach the window. */
  sentToScopist: (): boolean => false,
  /** Whether an update waits to be installed, the sign's tooltip, and showing the update notice again: the frame's notice. */
  updateReady,
  updateTitle: updateSignTitle,
  showUpdateNotice,
};

const STATUS_BAR: CommandSource = Object.freeze({ k: "screen", what: "Status bar" });
const doc = (): Document | undefined => (globalThis as { document?: Document }).document;

/** The signs shown now, in their order. */
export function shownSigns(): string[] {
  const m = view.modes;
  const cap = m?.capmode ?? null;
  const rows: [string, boolean][] = [
    ["WEB STITCH", view.stitch === ""],
    ["STITCH", view.stitch !== null && view.stitch !== ""],
    ["GLUE", m?.glue === true],
    ["BENCH", view.bench],
    ["AT CARET", writeAtOn()],
    ["DIALOG", dialogTranslateOn()],
    ["INI CAPS", cap === "initial"],
    ["ALL CAPS", cap === "all"],
    ["DOWNCAP", cap === "lower"],
    ["NUMS", m?.trigger === true],
    ["NO CHK", m?.nocheck === true && !PULLED.has("checkit")],
    ["TRK", toggleState("track") === true],
    ["NO TRNS", !writer.translating],
    ["CAPS", locks.caps],
    ["NUM LOCK", locks.num],
  ];
  return rows.filter(([, on]) => on).map(([sign]) => sign);
}

/** The fixed badges of the status bar, made once inside `modes` in their order. */
const BADGES: readonly (readonly [string, string, string])[] = [
  ["catscanon", "CAT SCAN", ""],
  ["modeon", "", ""],
  ["printon", "PRINT VIEW", "Click to turn off"],
  ["senton", "SENT TO SCOPIST", "The shaded writing was sent to a scopist. Click to see Scopist Hand-Offs"],
  ["updready", "UPDATE READY", ""],
];

/** The `modes` element at the head of the status bar (after the writer line), with its badges; made when missing. */
export function mountSigns(d: Document): HTMLElement {
  let modes = d.getElementById("modes");
  if (!modes) {
    modes = d.createElement("span");
    modes.id = "modes";
    const foot = d.querySelector("footer") ?? d.body;
    const job = d.getElementById("job");
    if (job && job.parentElement === foot) foot.insertBefore(modes, job);
    else foot.prepend(modes);
  }
  for (const [id, text, title] of BADGES) {
    let badge = d.getElementById(id);
    if (!badge) {
      badge = pageButton(d, id, text, title);
      badge.hidden = true;
    }
    modes.append(badge);
  }
  return modes;
}

/** Rebuilds the mode signs after the badges and shows the badges whose state holds. */
export function drawSigns(): void {
  const d = doc();
  const modes = d?.getElementById("modes");
  if (!d || !modes) return;
  const print = d.getElementById("printon");
  // The page's class holds print view as it is in force, even when page storage refused to keep it.
  if (print) print.hidden = !d.body?.classList.contains("printview");
  const sent = d.getElementById("senton");
  if (sent) sent.hidden = !signSeams.sentToScopist();
  const upd = d.getElementById("updready");
  if (upd) {
    upd.hidden = !signSeams.updateReady();
    upd.title = signSeams.updateReady() ? signSeams.updateTitle() : "";
  }
  for (const old of modes.querySelectorAll(".sign")) old.remove();
  for (const sign of shownSigns()) {
    const span = d.createElement("span");
    span.className = "sign";
    span.textContent = sign;
    if (SIGN_OFF_COMMANDS.has(sign)) {
      span.dataset.off = sign;
      span.title = "Click to turn off";
    }
    modes.append(span);
  }
}

const noSteno = (sign: string): string => `No Steno in your dictionaries turns ${sign} off`;

/** The outlines the answer gives for each command, in the commands' order: a list of lists, or a record by command text. */
function outlinesOf(answer: unknown, commands: readonly string[]): string[][] {
  const listOf = (v: unknown): string[] => (Array.isArray(v) ? v.filter((o): o is string => typeof o === "string" && o.trim() !== "") : []);
  if (Array.isArray(answer)) return commands.map((_, i) => listOf(answer[i]));
  if (answer !== null && typeof answer === "object") return commands.map((c) => listOf(Object.hasOwn(answer, c) ? (answer as Record<string, unknown>)[c] : undefined));
  return commands.map(() => []);
}

/** Writes the stroke that turns a sign off: the first outline of the first command, in table order, that has one. */
export async function turnSignOff(sign: string): Promise<boolean> {
  const commands = SIGN_OFF_COMMANDS.get(sign);
  if (!commands) return false;
  const found = await signsCat.cmdsteno([...commands]).then(
    (a) => outlinesOf(a, commands),
    () => [] as string[][],
  );
  const outline = found.find((list) => list.length > 0)?.[0];
  const wrote = outline === undefined ? false : await signsCat.strokeOutline(outline).then((ok) => ok === true, () => false);
  if (!wrote) sayInStatusLine(noSteno(sign));
  return wrote;
}

/** The click handler of `modes`, by what was clicked. */
export function signClick(target: Element | null): boolean {
  const hit = target?.closest?.("#modeon, #printon, #updready, #senton, .sign[data-off]") as HTMLElement | null | undefined;
  if (!hit) return false;
  switch (hit.id) {
    case "modeon":
      runCommand("single", "off", STATUS_BAR);
      return true;
    case "printon":
      runCommand("wysiwyg", "off", STATUS_BAR);
      return true;
    case "updready":
      signSeams.showUpdateNotice();
      return true;
    case "senton":
      runCommand("divisions", "", STATUS_BAR);
      return true;
  }
  const sign = hit.dataset.off;
  if (sign === undefined) return false;
  void turnSignOff(sign);
  return true;
}

/** Reads Caps Lock and Num Lock from a key event; a change redraws the signs. */
export function readLocks(e: KeyboardEvent): void {
  if (typeof e.getModifierState !== "function") return;
  const caps = e.getModifierState("CapsLock");
  const num = e.getModifierState("NumLock");
  if (caps === locks.caps && num === locks.num) return;
  locks.caps = caps;
  locks.num = num;
  drawSigns();
}

/**
 * Reads the lock keys on every key press and release: the boot puts this on
 * the window before any other key listener, so a listener that keeps a key
 * to itself does not hide a lock change. Answers the removal.
 */
export function wireLocks(win: Window | null): () => void {
  const onKey = (e: Event): void => readLocks(e as KeyboardEvent);
  win?.addEventListener("keydown", onKey, true);
  win?.addEventListener("keyup", onKey, true);
  return () => {
    win?.removeEventListener("keydown", onKey, true);
    win?.removeEventListener("keyup", onKey, true);
  };
}

/** Wires the signs: the badges and signs and their clicks; answers the removal of the listeners. */
export function wireSigns(d: Document): () => void {
  const modes = mountSigns(d);
  // The mode badge's own click is the status bar's: taken here before it reaches the badge.
  const onClick = (e: Event): void => {
    const t = e.target as Element | null;
    if (t?.closest?.("#modeon")) e.stopPropagation();
    signClick(t);
  };
  // The paper keeps its caret: a press on the badge or a sign that turns off takes no focus.
  const onPress = (e: Event): void => {
    if ((e.target as Element | null)?.closest?.("#modeon, .sign[data-off]")) e.preventDefault();
  };
  modes.addEventListener("click", onClick, true);
  modes.addEventListener("mousedown", onPress);
  drawSigns();
  return () => {
    modes.removeEventListener("click", onClick, true);
    modes.removeEventListener("mousedown", onPress);
  };
}

export function resetSigns(): void {
  locks.caps = false;
  locks.num = false;
  signsCat.cmdsteno = refused;
  signsCat.strokeOutline = refused;
}
