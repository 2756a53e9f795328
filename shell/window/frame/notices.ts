// The two notices the service drives: the update notice (offer, download, install, failure) with the
// "UPDATE READY" sign's state and the keys and presses that put it away, and the reminder box asked
// when a job closes or the program quits.
import { isFiniteNumber, isPlainObject, ownValue } from "../../../src/steno/index.js";
import { addStyleOnce } from "../../page/index.js";
import { hooks, view } from "../view/index.js";

export type UpdateState = "none" | "offer" | "getting" | "ask" | "ready" | "failed";
const STATES: readonly UpdateState[] = ["none", "offer", "getting", "ask", "ready", "failed"];
const SHOWN: ReadonlySet<UpdateState> = new Set(["offer", "getting", "ask", "failed"]);

export interface UpdateNews {
  state: UpdateState;
  version: string;
  percent: number;
}

/** News read field by field: an unknown state is "none", a version is text, the percent whole and within 0..100. */
export function readNews(v: unknown): UpdateNews {
  if (!isPlainObject(v)) return { state: "none", version: "", percent: 0 };
  const state = ownValue(v, "state");
  const version = ownValue(v, "version");
  const percent = ownValue(v, "percent");
  return {
    state: STATES.includes(state as UpdateState) ? (state as UpdateState) : "none",
    version: typeof version === "string" ? version : isFiniteNumber(version) ? String(version) : "",
    percent: isFiniteNumber(percent) ? Math.max(0, Math.min(100, Math.floor(percent))) : 0,
  };
}

/** What the notice shows in a state; a hidden button is "". */
export interface NoticeTexts {
  main: string;
  second: string;
  bar: boolean;
  left: string;
  right: string;
}

/** The notice's texts by state; any shown state other than offer, getting and failed reads as asking to install. */
export function noticeTexts(state: UpdateState, version: string): NoticeTexts {
  const later = "Later installs it the next time you close Orvane.";
  switch (state) {
    case "offer":
      return { main: `Orvane ${version} is ready.`, second: later, bar: false, left: "Later", right: "Update Now" };
    case "getting":
      return { main: `Downloading Orvane ${version}`, second: "Orvane restarts when it is done.", bar: true, left: "Later", right: "" };
    case "failed":
      return { main: `Orvane ${version} did not download.`, second: "Orvane checks for the update again the next time it opens.", bar: false, left: "Close", right: "" };
    default:
      return { main: `Orvane ${version} is ready to install.`, second: later, bar: false, left: "Later", right: "Restart Now" };
  }
}

/** The answer the right button sends. */
export const rightAnswer = (state: UpdateState): "now" | "restart" => (state === "offer" ? "now" : "restart");

export const notices = {
  news: readNews(null),
  /** Whether the notice shows now. */
  shown: false,
  /** The state the reporter put the notice away in: later news of that same state leave it hidden. */
  putAway: null as UpdateState | null,
  /** The reminder box: whether a Stay button is offered, and whether the go button closed it. */
  stay: false,
  went: false,
  /** The sign's redraw; the status bar hands it in. */
  signsMoved: (): void => hooks.drawSigns(),
};

/** What the notices send to the service; nothing until the bridge hands them in. */
export const noticeSeams = {
  updateSay: (_answer: "now" | "restart" | "later"): void => {},
  reminded: (_go: boolean): void => {},
};

/** Whether the "UPDATE READY" sign shows: an update is downloaded and waits. */
export const updateReady = (): boolean => notices.news.state === "ready" || notices.news.state === "ask";

/** The sign's tooltip. */
export const updateSignTitle = (): string => `Orvane ${notices.news.version}. Click to restart and install it`;

const doc = (): Document | undefined => (globalThis as { document?: Document }).document;
const el = <T extends HTMLElement>(id: string): T | null => (doc()?.getElementById(id) as T | null) ?? null;

const NOTICE = `<div class=nhead><b>Update</b><button type=button id=updclose title="Close (Esc)">\u00d7</button></div>
<p id=updmain></p><p id=updsecond class=nsmall></p><progress id=updbar max=100 value=0 hidden></progress>
<div class=nfoot><button type=button id=updleft>Later</button><button type=button id=updright class=main>Update Now</button></div>`;

const REMINDER = `<div class=nhead><b>Reminder</b><button type=button id=remclose title="Close (Esc)">\u00d7</button></div>
<p id=remtext></p><p id=remwhy class=nsmall></p><div class=nfoot><button type=button id=remstay>Stay</button><button type=button id=remgo class=main>OK</button></div>`;

const STYLE = `#updnote{position:fixed;right:16px;bottom:40px;z-index:60;width:22em;background:var(--chrome-2);color:var(--ctext);border:1px solid var(--crule);padding:8px;box-shadow:0 2px 10px #0004}
#updnote[hidden]{display:none}#updnote .nhead,#remindbox .nhead{display:flex;justify-content:space-between;align-items:center}
#updnote .nfoot,#remindbox .nfoot{display:flex;justify-content:flex-end;gap:6px}#updnote .nsmall,#remindbox .nsmall{font-size:.9em;opacity:.8}
#updbar{width:100%}#remindbox{background:var(--chrome-2);color:var(--ctext);border:1px solid var(--crule);min-width:22em}`;

function mountNotice(d: Document): HTMLElement {
  let box = d.getElementById("updnote");
  if (box) return box;
  addStyleOnce(d, "noticestyle", STYLE);
  box = d.createElement("div");
  box.id = "updnote";
  box.setAttribute("role", "dialog");
  box.setAttribute("aria-label", "Update");
  box.hidden = true;
  box.innerHTML = NOTICE;
  d.body.append(box);
  box.addEventListener("click", (e) => {
    const id = (e.target as Element | null)?.closest?.("button")?.id;
    if (id === "updright") noticeSeams.updateSay(rightAnswer(notices.news.state));
    else if (id === "updleft" || id === "updclose") putNoticeAway();
  });
  return box;
}

/** Draws the notice from the news in hand, shown or hidden as it stands now. */
function drawNotice(): void {
  const d = doc();
  if (!d) return;
  const box = mountNotice(d);
  const { state, version, percent } = notices.news;
  const t = noticeTexts(state, version);
  el("updmain")!.textContent = t.main;
  el("updsecond")!.textContent = t.second;
  const bar = el<HTMLProgressElement>("updbar")!;
  bar.hidden = !t.bar;
  bar.value = percent;
  const left = el("updleft")!;
  const right = el("updright")!;
  left.textContent = t.left;
  right.textContent = t.right;
  right.hidden = t.right === "";
  box.hidden = !notices.shown;
  notices.signsMoved();
}

/** Takes a news record and draws the notice from it; the page publishes it as `drawUpdate`. */
export function drawUpdate(news: unknown): void {
  const n = readNews(news);
  const changed = n.state !== notices.news.state;
  notices.news = n;
  if (!SHOWN.has(n.state)) {
    notices.shown = false;
    notices.putAway = null;
  } else if (changed || notices.putAway !== n.state) {
    notices.shown = true;
    notices.putAway = null;
  }
  drawNotice();
}

/** The sign's click: the notice again, in its state's texts. */
export function showUpdateNotice(): void {
  notices.shown = true;
  notices.putAway = null;
  drawNotice();
}

/** Later, Close and the close button: the focus back on the paper when it was inside, the notice hidden, "later" sent. */
export function putNoticeAway(): void {
  const d = doc();
  const box = d?.getElementById("updnote");
  if (box && d?.activeElement && box.contains(d.activeElement)) view.els?.paper.focus({ preventScroll: true });
  notices.shown = false;
  notices.putAway = notices.news.state;
  drawNotice();
  noticeSeams.updateSay("later");
}

const ALONE = new Set(["Shift", "Control", "Alt", "Meta", "CapsLock", "NumLock"]);

/** Looks at a key before the window's own handling while the notice shows. */
export function noticeKey(e: KeyboardEvent): void {
  if (!notices.shown) return;
  const d = doc();
  const box = d?.getElementById("updnote");
  if (!d || !box || ALONE.has(e.key)) return;
  const inside = !!d.activeElement && box.contains(d.activeElement);
  if (e.key === "Tab" && !inside) {
    e.preventDefault();
    e.stopImmediatePropagation();
    const right = el("updright");
    (right && !right.hidden ? right : el("updleft"))?.focus();
    return;
  }
  if (e.key === "Escape") {
    e.preventDefault();
    e.stopImmediatePropagation();
    putNoticeAway();
    return;
  }
  if (inside && (e.key === "Tab" || e.key === "Enter" || e.key === " ")) {
    // The notice's own buttons take these; nothing else hears them.
    e.stopImmediatePropagation();
    return;
  }
  // Anything else: the notice goes and the key does what it always does.
  putNoticeAway();
}

/** A press outside the notice, other than on the sign, puts it away. */
export function noticePress(e: Event): void {
  if (!notices.shown) return;
  const t = e.target as Element | null;
  if (t?.closest?.("#updnote, #updready")) return;
  putNoticeAway();
}

// ---- the reminder box ----

export interface Reminder {
  text: string;
  why: string;
  go: string;
  stay: boolean;
}

/** A reminder read field by field; texts are text, Stay offered only when the record says true. */
export function readReminder(v: unknown): Reminder {
  const r = isPlainObject(v) ? v : {};
  const text = (k: string): string => {
    const x = ownValue(r, k);
    return typeof x === "string" ? x : "";
  };
  return { text: text("text"), why: text("why"), go: text("go") || "OK", stay: ownValue(r, "stay") === true };
}

function mountReminder(d: Document): HTMLDialogElement {
  let box = d.getElementById("remindbox") as HTMLDialogElement | null;
  if (box) return box;
  addStyleOnce(d, "noticestyle", STYLE);
  box = d.createElement("dialog");
  box.id = "remindbox";
  box.setAttribute("aria-label", "Reminder");
  box.innerHTML = REMINDER;
  d.body.append(box);
  const shut = box;
  box.addEventListener("click", (e) => {
    const id = (e.target as Element | null)?.closest?.("button")?.id;
    if (id === "remgo") notices.went = true;
    if (id === "remgo" || id === "remstay" || id === "remclose") closeReminder(shut);
  });
  box.addEventListener("keydown", (e) => {
    if (e.key !== "Escape") return;
    e.preventDefault();
    e.stopPropagation();
    closeReminder(shut);
  });
  // Escape through the page's own dialog handling.
  box.addEventListener("cancel", (e) => {
    e.preventDefault();
    closeReminder(shut);
  });
  return box;
}

/** Closes the box and answers: true when the go button closed it or no Stay was offered. */
function closeReminder(box: HTMLDialogElement): void {
  if (!box.open && !box.hasAttribute("open")) return;
  if (typeof box.close === "function") box.close();
  box.removeAttribute("open");
  noticeSeams.reminded(notices.went || !notices.stay);
  notices.went = false;
}

/** Shows a reminder: its texts, Stay only when offered, the go button labelled and focused; modal unless already open. */
export function showReminder(v: unknown): void {
  const d = doc();
  if (!d) return;
  const r = readReminder(v);
  const box = mountReminder(d);
  el("remtext")!.textContent = r.text;
  const why = el("remwhy")!;
  why.textContent = r.why;
  why.hidden = r.why === "";
  el("remstay")!.hidden = !r.stay;
  el("remgo")!.textContent = r.go;
  notices.stay = r.stay;
  notices.went = false;
  if (!box.open) {
    if (typeof box.showModal === "function") box.showModal();
    else box.setAttribute("open", "");
  }
  el("remgo")!.focus();
}

// ---- start ----

/** What the notices need of the page's `cat`. */
export interface NoticesCat {
  updateNews?(): Promise<unknown>;
  onUpdateNews?(fn: (news: unknown) => void): void;
  updateSay?(answer: string): void;
  onRemind?(fn: (reminder: unknown) => void): void;
  reminded?(go: boolean): void;
}

/** Joins the bridge, publishes `drawUpdate` and looks at keys and presses before the window's own handling. */
export function startNotices(d: Document, cat: NoticesCat): () => void {
  if (cat.updateSay) noticeSeams.updateSay = (a) => cat.updateSay!(a);
  if (cat.reminded) noticeSeams.reminded = (go) => cat.reminded!(go);
  (globalThis as Record<string, unknown>).drawUpdate = drawUpdate;
  cat.onUpdateNews?.((news) => drawUpdate(news));
  cat.onRemind?.((r) => showReminder(r));
  void cat.updateNews?.().then((news) => {
    if (news !== null && news !== undefined) drawUpdate(news);
  }, () => {});
  const win = d.defaultView;
  const onKey = (e: Event): void => noticeKey(e as KeyboardEvent);
  win?.addEventListener("keydown", onKey, true);
  d.addEventListener("pointerdown", noticePress, true);
  return () => {
    win?.removeEventListener("keydown", onKey, true);
    d.removeEventListener("pointerdown", noticePress, true);
  };
}

/** Back to no news and nothing shown (tests). */
export function resetNotices(): void {
  Object.assign(notices, { news: readNews(null), shown: false, putAway: null, stay: false, went: false, signsMoved: () => hooks.drawSigns() });
  Object.assign(noticeSeams, { updateSay: () => {}, reminded: () => {} });
}
