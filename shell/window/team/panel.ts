// The Team Editing box: hosting, joining and Try It Here, the chat with its
// private lines, the list of where each member's caret is, the other
// members' caret flags over the paper, this window's own caret report, and
// the slow-connection warning. The session lives in the service; the box
// only shows the state it is sent.
import { joinIn } from "../../../src/job/index.js";
import { escapeHtmlAttr, escapeHtmlText } from "../../page/index.js";
import { isCardFloating, isCardOpen, openCard, setCardBody } from "../cards/index.js";
import { closePaperMenu, menuButton, paperMenuEl } from "../menus/index.js";
import { teamPanelOn } from "../frame/index.js";
import { domAt, followWriting, goToSpot, hooks, pageRow, paperSelection, placePopupAt, sayInStatusLine, view } from "../view/index.js";
import {
  SLOW_WARNING, SPEEDS, chatAnnounced, chatLead, emptyTeam, invitationText, memberColour, membersWith, readTeam, speedShown, type TeamView,
} from "./words.js";

/** What the box asks of the page's `cat`. */
export interface TeamCat {
  teamState(): Promise<unknown>;
  teamHost(): Promise<unknown>;
  teamTry(): Promise<unknown>;
  /**
   * The first argument may be an address or a code, just as typed. The answer is read for ok,
   * error and state, where teamLeave and teamPlay answer with the state itself.
   */
  teamJoin(at: string, password: string): Promise<unknown>;
  teamLeave(): Promise<unknown>;
  teamPlay(on: boolean, speed: number): Promise<unknown>;
  /**
   * Without a second argument the line goes to everyone.
   */
  teamSay(text: string, to?: string): void;
  /**
   * The block is an index into the paper's blocks and the offset counts within that block's text.
   */
  teamAt(block: number, off: number): void;
  copyText(text: string): Promise<unknown>;
  pasteText(): Promise<unknown>;
}

/**
 * At most four caret reports a second leave the window, however fast the caret moves.
 */
export const CARET_MS = 250;
/**
 * The pause between two tries at a redraw while a control of the box is in use.
 */
export const REDRAW_MS = 100;
/**
 * Flags are placed in screen pixels, so they go stale when the paper scrolls or reflows. A drawing
 * every half second during a session brings them back in line.
 */
export const FLAGS_MS = 500;
export const CARD_TITLE = "Team Editing";

/** The box's state in the page. */
export const team = {
  cat: {} as Partial<TeamCat>,
  state: emptyTeam(),
  /** Chat lines already told in the status line. */
  announced: 0,
  wasSlow: false,
  lastSent: null as { block: number; off: number } | null,
  caretTimer: null as unknown,
  redrawTimer: null as unknown,
  flagTimer: null as unknown,
  flagFrame: false,
  /** A control of the box held down with the pointer. */
  pressed: false,
};

/**
 * The box is looked up by id each time and never kept, because the card and the docked panel each
 * put a new element in the page. Null means that no box is shown.
 */
const box = (): HTMLElement | null => (view.els?.pages.ownerDocument ?? globalThis.document)?.getElementById("teambox") ?? null;

/** A name in bold in its colour, as markup. */
const named = (name: string): string => `<b class=tmname style="color:${memberColour(name)}">${escapeHtmlText(name)}</b>`;
/**
 * The id lets a redraw find the same value again and reselect it. It goes into the markup
 * unquoted, so it must not contain spaces.
 */
const pick = (id: string, value: string): string => `<span class=tmpick id=${id} tabindex=-1>${escapeHtmlText(value)}</span>`;

/** Takes a state the service sent, and draws. */
export function takeTeam(raw: unknown): TeamView {
  team.state = readTeam(raw);
  // Without this, a caret resting at the spot last sent would go unreported when the next session
  // starts.
  if (team.state.role === "") team.lastSent = null;
  drawTeamPanel();
  return team.state;
}

function say(text: string): void {
  sayInStatusLine(text);
}

/** Draws the box from the kept state, after the status line has been told what is new. */
export function drawTeamPanel(): void {
  const s = team.state;
  // Flags, the timer and the status line come before the check for a box, so they keep working in
  // a session while the box is closed.
  askFlags();
  runFlagTimer(s.role !== "");
  if (s.slow === true && !team.wasSlow) say(SLOW_WARNING);
  team.wasSlow = s.slow === true;
  // The service drops its oldest lines in a long session, as the newest arrives.
  if (s.role !== "" && s.chat.length < team.announced) team.announced = Math.max(0, s.chat.length - 1);
  // Only lines past the told count are announced. If 50 were told and the list now holds 40, the
  // count has just become 39, so the newest line alone is told and the rest are not repeated.
  for (let i = team.announced; i < s.chat.length; i++) {
    const told = chatAnnounced(s.chat[i]!, s.me);
    if (told !== null) say(told);
  }
  // Set even when no box is shown, so that opening the box later does not announce old lines
  // again. An empty list puts the count back to zero.
  team.announced = s.chat.length;
  const host = box();
  if (!host) return;
  const doc = host.ownerDocument;
  const active = doc.activeElement;
  const selectOpen = active instanceof HTMLSelectElement && host.contains(active) && listOpen(active);
  // Replacing the markup under a held button would lose its click, and an open list would close
  // under the user's hand, so the drawing waits.
  if (team.pressed || selectOpen) {
    // One timer is enough for any number of states that arrive meanwhile: the late drawing reads
    // team.state and so shows the newest.
    if (team.redrawTimer === null)
      team.redrawTimer = hooks.later(() => {
        team.redrawTimer = null;
        drawTeamPanel();
      }, REDRAW_MS);
    return;
  }
  // What the user typed, focused or selected must be read before the next line destroys the old
  // elements.
  const kept = keepUser(host);
  // Only the children are replaced. The listeners sit on the host itself and outlive every redraw.
  host.innerHTML = markup(s);
  const speed = host.querySelector<HTMLSelectElement>("#tmspeed");
  if (speed && s.play) speed.value = String(speedShown(s.play.speed));
  putBack(host, kept);
  // Each redraw makes a new list that starts at its top, so it is scrolled down to the newest
  // line.
  const list = host.querySelector<HTMLElement>("#tmchat");
  if (list) list.scrollTop = list.scrollHeight;
}

/** Whether a select shows its list; a page that cannot tell counts it closed. */
function listOpen(el: HTMLSelectElement): boolean {
  try {
    // An engine that does not know this selector throws a syntax error here, which the catch turns
    // into false.
    return el.matches(":open");
  } catch {
    return false;
  }
}

/**
 * What the user has in the box and a redraw must not lose: the values of the text boxes, the
 * chosen member, the focus and the selection.
 */
interface Kept {
  draft: string;
  to: string;
  messageFocused: boolean;
  at: string;
  password: string;
  /**
   * The id of the focused input, or an empty string when no input of the box has the focus.
   */
  focused: string;
  start: number | null;
  end: number | null;
  picked: string;
}

function keepUser(host: HTMLElement): Kept {
  const doc = host.ownerDocument;
  // A box that the current view lacks reads as an empty string, so the same code serves the join
  // form and a running session.
  const val = (id: string): string => (host.querySelector<HTMLInputElement>(`#${id}`)?.value ?? "");
  const active = doc.activeElement;
  const focused = active instanceof HTMLInputElement && host.contains(active) ? active.id : "";
  const sel = doc.getSelection();
  const anchor = sel && sel.rangeCount > 0 ? sel.anchorNode : null;
  // A selection usually starts in a text node, which has no closest, so its parent element is
  // asked instead. Node type 1 is an element.
  const pickEl = anchor ? (anchor.nodeType === 1 ? (anchor as Element) : anchor.parentElement)?.closest(".tmpick") : null;
  return {
    draft: val("tmmsg"),
    to: host.querySelector<HTMLSelectElement>("#tmto")?.value ?? "",
    messageFocused: focused === "tmmsg",
    at: val("tmat"),
    password: val("tmpass"),
    focused,
    start: focused ? (active as HTMLInputElement).selectionStart : null,
    end: focused ? (active as HTMLInputElement).selectionEnd : null,
    picked: pickEl && host.contains(pickEl) && !sel!.isCollapsed ? pickEl.id : "",
  };
}

function putBack(host: HTMLElement, k: Kept): void {
  const q = <T extends Element>(id: string): T | null => host.querySelector<T>(`#${id}`);
  const msg = q<HTMLInputElement>("tmmsg");
  if (msg) msg.value = k.draft;
  const to = q<HTMLSelectElement>("tmto");
  // A select given a value it has no option for ends up with nothing chosen. The name is therefore
  // put back only while that member is still listed.
  if (to && [...to.options].some((o) => o.value === k.to)) to.value = k.to;
  if (msg && k.messageFocused) msg.focus();
  const at = q<HTMLInputElement>("tmat");
  const pass = q<HTMLInputElement>("tmpass");
  if (at) at.value = k.at;
  if (pass) pass.value = k.password;
  // The join boxes get back their focus and the selected range, so someone typing an address is
  // not disturbed by a state that arrives. The values were set before, since setting a value moves
  // the caret.
  if ((at || pass) && (k.focused === "tmat" || k.focused === "tmpass")) {
    const f = q<HTMLInputElement>(k.focused);
    f?.focus();
    if (f && k.start !== null && k.end !== null) f.setSelectionRange(k.start, k.end);
  }
  if (k.picked) {
    const p = q<HTMLElement>(k.picked);
    if (p) selectWhole(p);
  }
}

/**
 * Builds the inside of the box for one of four views: no session, guest, Try It Here, or host.
 * Names, addresses, codes and messages must be escaped on the way in, because the result is
 * assigned as markup.
 */
function markup(s: TeamView): string {
  if (s.role === "") {
    return (
      "<p>Share this job with a scopist or proofreader, on your network or anywhere. Every edit shows on every screen.</p>" +
      "<div class=tmrow><button type=button id=tmhost>Host This Job</button><button type=button id=tmtry class=main>Try It Here</button></div>" +
      "<p class=tmnote>Try It Here opens the Sample Deposition in two windows on this computer, already joined.</p>" +
      '<div class=tmrow><label>Address or code <input id=tmat placeholder="192.168.1.20 or KPRMXTWB" autocomplete=off spellcheck=false></label>' +
      "<label>Password <input id=tmpass data-secret autocomplete=off spellcheck=false></label><button type=button id=tmjoin>Join</button></div>" +
      "<p id=tmsay class=tmsay></p>"
    );
  }
  const others = membersWith(s);
  const withYou = others.length ? `<p>With you: ${others.map(named).join(", ")}.</p>` : "<p>Nobody has joined yet.</p>";
  let head = "";
  let foot = '<button type=button id=tmleave>End the Session</button>';
  if (s.role === "guest") {
    head = "<p>You are editing the host's job. The host's copy wins.</p>" + withYou;
    foot = "<button type=button id=tmleave>Leave</button>";
  } else if (s.trying) {
    head = "<p>The second Orvane window is the scopist.</p>";
    if (s.play && s.play.left > 0) {
      const shown = speedShown(s.play.speed);
      head +=
        "<p>Play writes the rest of the sample. Edit it in the scopist's window.</p><div class=tmrow><label>Speed <select id=tmspeed>" +
        SPEEDS.map((v) => `<option value=${v}${v === shown ? " selected" : ""}>${v}x</option>`).join("") +
        `</select></label><button type=button id=tmplay>${s.play.on ? "Pause" : "Play"}</button></div>`;
    }
    head += withYou;
  } else {
    // Collects the ways in, so that either may be absent. Two addresses A and B with a code C read
    // "Others join on your network at A or B, or from anywhere with code C."
    const parts: string[] = [];
    if (s.addresses.length) parts.push(`on your network at ${s.addresses.map((a, i) => pick(`tmaddr${i}`, a)).join(" or ")}`);
    if (s.code) parts.push(`from anywhere with code ${pick("tmcode", s.code)}`);
    head =
      (parts.length ? `<p>Others join ${parts.join(", or ")}.</p>` : "") +
      `<p>Password: ${pick("tmpw", s.password)}</p>` +
      `<div class=tmrow><button type=button id=tmcopy>${s.code ? "Copy Code and Password" : "Copy Address and Password"}</button></div>` +
      withYou;
  }
  // Only the host's box shows the warning line, while the status line tells it in any role.
  const slow = s.role === "host" && s.slow ? `<p class=tmslow>${escapeHtmlText(SLOW_WARNING)}</p>` : "";
  return head + slow + caretList(s) + chatMarkup(s, others) + `<div class=tmrow>${foot}</div>`;
}

/** The caret list: a line for each member whose paragraph the window has. */
function caretList(s: TeamView): string {
  const rows: string[] = [];
  // The Find button carries the index into s.at, not the row number, because skipped members would
  // shift the rows and the click handler looks the member up in s.at.
  s.at.forEach((a, i) => {
    if (a.block < 0 || a.block >= view.paperBlocks.length) return;
    // The offset is held within this window's text: offset 30 in a block of 12 characters counts
    // as 12.
    const line = view.paperPages.lineOf(a.block, Math.min(a.off ?? 0, view.paperBlocks[a.block]!.text.length));
    const { page, row } = pageRow(line);
    const find = a.name === s.me ? "" : ` <button type=button class=tmfind data-at=${i}>Find</button>`;
    // Pages and rows count from zero inside and from one for the reader.
    rows.push(`<li>${named(a.name)}, page ${page + 1} line ${row + 1}${find}</li>`);
  });
  return rows.length ? `<ul class=tmcarets>${rows.join("")}</ul>` : "";
}

function chatMarkup(s: TeamView, others: readonly string[]): string {
  const lines = s.chat
    .map((l) => {
      const lead = chatLead(l, s.me);
      return `<div class=tmline>${escapeHtmlText(lead.before)}${named(lead.name)}${escapeHtmlText(lead.after)} ${escapeHtmlText(l.text)}</div>`;
    })
    .join("");
  // The value and the label are escaped separately, one as an attribute and one as text. Everyone
  // has an empty value, which sendChat takes to mean no addressee.
  const to = ["<option value=''>Everyone</option>", ...others.map((n) => `<option value="${escapeHtmlAttr(n)}">${escapeHtmlText(n)}</option>`)].join("");
  return (
    `<div id=tmchat class=tmchat>${lines}</div>` +
    `<div class=tmrow><label>To <select id=tmto>${to}</select></label><label>Message <input id=tmmsg autocomplete=off></label><button type=button id=tmsend>Send</button></div>`
  );
}

/**
 * Only the join form has the message line, so in a session this does nothing.
 */
function line(text: string): void {
  const el = box()?.querySelector<HTMLElement>("#tmsay");
  if (el) el.textContent = text;
}

/** Takes a host, join or try answer: its state, and its error in the message line. */
function answered(raw: unknown): void {
  const a = (raw ?? {}) as { ok?: unknown; error?: unknown; state?: unknown };
  // The state goes first because drawing it replaces the message line with an empty one. An error
  // written before would vanish.
  takeTeam(a.state);
  if (a.ok !== true && typeof a.error === "string") line(a.error);
}

async function join(): Promise<void> {
  const host = box();
  const at = host?.querySelector<HTMLInputElement>("#tmat")?.value ?? "";
  const password = host?.querySelector<HTMLInputElement>("#tmpass")?.value ?? "";
  line("Joining...");
  // A call that fails becomes null, and answered reads that as an answer without state or error.
  answered(await team.cat.teamJoin?.(at, password).catch(() => null));
}

/** Sends the chat draft when it is not blank, and empties the box. */
export function sendChat(): void {
  const host = box();
  const msg = host?.querySelector<HTMLInputElement>("#tmmsg");
  if (!msg) return;
  const text = msg.value;
  // Emptied before the blank check, so a draft of spaces is cleared as well. The sent line is not
  // added here; it shows when the service sends the next state.
  msg.value = "";
  if (text.trim() === "") return;
  const to = host?.querySelector<HTMLSelectElement>("#tmto")?.value ?? "";
  if (to) team.cat.teamSay?.(text, to);
  else team.cat.teamSay?.(text);
}

/** Fills the join boxes from pasted text read as an invitation; false when it names nothing. */
export function pasteInvitation(text: string): boolean {
  const found = joinIn(text);
  // One part is enough. A text with only a password fills that box and leaves the address as it
  // was.
  if (!found.at && !found.password) return false;
  const host = box();
  const at = host?.querySelector<HTMLInputElement>("#tmat");
  const pass = host?.querySelector<HTMLInputElement>("#tmpass");
  if (found.at && at) at.value = found.at;
  if (found.password && pass) pass.value = found.password;
  return true;
}

async function copy(text: string): Promise<void> {
  await team.cat.copyText?.(text)?.catch(() => null);
  say("Copied.");
}

/** Selects a pick's whole text, taking the focus from a text box first. */
export function selectWhole(el: HTMLElement): void {
  const doc = el.ownerDocument;
  const active = doc.activeElement;
  if (active instanceof HTMLInputElement) active.blur();
  const range = doc.createRange();
  range.selectNodeContents(el);
  const sel = doc.getSelection();
  // A range added while another is still there is ignored by the selection, so the old one has to
  // go first.
  sel?.removeAllRanges();
  sel?.addRange(range);
}

function menuAt(e: MouseEvent, label: string, run: () => void): void {
  const doc = (e.target as Element).ownerDocument;
  e.preventDefault();
  const m = paperMenuEl(doc);
  m.replaceChildren(menuButton(label, "", run));
  // The menu must be visible before it is placed and focused, since a hidden element has no size
  // and cannot take the focus.
  m.hidden = false;
  placePopupAt(m, { top: e.clientY, left: e.clientX });
  m.querySelector<HTMLElement>("button")?.focus();
}

/** The box's controls, listened for once on the box's host. */
export function wireTeamBox(host: HTMLElement): void {
  // One listener serves all the buttons by their ids, so buttons made by later redraws need no
  // wiring. The state is read at the time of the click.
  host.addEventListener("click", (e) => {
    const t = (e.target as Element).closest("button");
    if (!t || !host.contains(t)) return;
    const s = team.state;
    switch (t.id) {
      case "tmhost":
        return void team.cat.teamHost?.().then(answered, () => {});
      case "tmtry":
        return void team.cat.teamTry?.().then(answered, () => {});
      case "tmjoin":
        return void join();
      case "tmcopy":
        return void copy(invitationText(s));
      case "tmleave":
        // Leaving answers with the state itself, so it goes straight to takeTeam and not through
        // answered. A failed call leaves the box as it was.
        return void team.cat.teamLeave?.().then(takeTeam, () => {});
      case "tmsend":
        return sendChat();
      case "tmplay": {
        // The speed comes from the select if it is drawn, then from the state, then falls back to
        // 1.
        const speed = Number(host.querySelector<HTMLSelectElement>("#tmspeed")?.value ?? s.play?.speed ?? 1);
        const on = !(s.play?.on ?? false);
        return void team.cat.teamPlay?.(on, speed).then((st) => {
          takeTeam(st);
          // The paper follows the writing only when Play was asked for and the answer confirms
          // that it is running.
          if (on && team.state.play?.on) followWriting();
        }, () => {});
      }
    }
    if (t.classList.contains("tmfind")) {
      const a = s.at[Number(t.dataset.at)];
      if (a) goToSpot({ block: a.block, at: Math.min(a.off ?? 0, view.paperBlocks[a.block]?.text.length ?? 0) });
    }
  });
  host.addEventListener("change", (e) => {
    const t = e.target as Element;
    // A new speed is sent with the present on or off, so changing it neither starts nor pauses the
    // playback.
    if (t.id === "tmspeed") void team.cat.teamPlay?.(team.state.play?.on ?? false, Number((t as HTMLSelectElement).value)).then(takeTeam, () => {});
  });
  host.addEventListener("keydown", (e) => {
    const t = e.target as Element;
    if (e.key !== "Enter") return;
    if (t.id === "tmmsg") {
      e.preventDefault();
      // Keeps the Enter from reaching key listeners further up the page.
      e.stopPropagation();
      sendChat();
    } else if (t.id === "tmat" || t.id === "tmpass") {
      e.preventDefault();
      e.stopPropagation();
      void join();
    }
  });
  host.addEventListener("paste", (e) => {
    const t = e.target as Element;
    if (t.id !== "tmat" && t.id !== "tmpass") return;
    const text = e.clipboardData?.getData("text/plain") ?? "";
    // Cancelled only when the text filled a box. Any other text is left to the browser's own
    // paste.
    if (pasteInvitation(text)) e.preventDefault();
  });
  host.addEventListener("pointerdown", (e) => {
    const t = e.target as Element;
    // While this is set, drawTeamPanel puts its redraw off, so the pressed element is still there
    // when the click comes.
    if (t.closest("button,select,input") && e.button === 0) team.pressed = true;
    const p = t.closest<HTMLElement>(".tmpick");
    if (p && e.button === 0) {
      e.preventDefault();
      selectWhole(p);
    }
  });
  host.addEventListener("contextmenu", (e) => {
    const t = e.target as Element;
    const p = t.closest<HTMLElement>(".tmpick");
    if (p) return menuAt(e, "Copy", () => void copy(p.textContent ?? ""));
    const input = t.closest<HTMLInputElement>("#tmat,#tmpass");
    if (input)
      menuAt(e, "Paste", () => {
        void team.cat.pasteText?.().then((got) => {
          const text = typeof got === "string" ? got : "";
          input.focus();
          if (pasteInvitation(text)) return;
          // Text that is no invitation goes in where the selection is. With "abcdef" and
          // characters 2 to 4 selected, pasting " X " gives "abXef" with the caret after the X.
          const from = input.selectionStart ?? input.value.length;
          const to = input.selectionEnd ?? from;
          input.setRangeText(text.trim(), from, to, "end");
        }, () => {});
      });
  });
}

/**
 * The Team Editing command: with the docked team panel open, the focus goes
 * to its message box; otherwise the card with an empty box, drawn from the
 * service's state.
 */
export async function openTeamEditing(): Promise<boolean> {
  closePaperMenu();
  if (teamPanelOn()) {
    const d = view.els?.pages.ownerDocument ?? globalThis.document;
    // In a session this finds the message box. Without one it falls back to the first input of the
    // join form, the address.
    const field = d?.querySelector<HTMLElement>("#teampbody #tmmsg") ?? d?.querySelector<HTMLElement>("#teampbody input");
    field?.focus();
    return true;
  }
  openCard(CARD_TITLE, "none");
  setCardBody("<div id=teambox class=teambox></div>");
  const host = box();
  if (host) wireTeamBox(host);
  // Draws at once from the kept state, so the card is not empty while the service is being asked.
  drawTeamPanel();
  await askTeamState();
  return true;
}

/** Asks the service for the session state and keeps it as the page's copy. */
export async function askTeamState(): Promise<void> {
  const got = await team.cat.teamState?.().catch(() => null);
  // A failed call gives null and a missing one undefined. In both cases the last known state
  // stays.
  if (got !== undefined && got !== null) takeTeam(got);
}

/** Puts a fresh team box into a host (the docked panel's body) and draws it. */
export function mountTeamBox(host: HTMLElement): void {
  const d = host.ownerDocument;
  // Two boxes with one id would leave box() finding whichever comes first, so the old one is
  // removed wherever it sits.
  d.getElementById("teambox")?.remove();
  const b = d.createElement("div");
  b.id = "teambox";
  b.className = "teambox";
  host.append(b);
  wireTeamBox(b);
  drawTeamPanel();
}

/** Whether the Team Editing card shows the team box now. */
export function teamBoxInCard(): boolean {
  return isCardOpen() && !!box()?.closest("#cardbody");
}

// ---- the caret report ----

/** A selection change during a session: the caret is reported at most once per 250 ms, never twice at one spot. */
export function caretMoved(): void {
  if (team.state.role === "") {
    team.lastSent = null;
    return;
  }
  // A running timer is left alone and not restarted, so a caret that keeps moving is still
  // reported every 250 ms.
  if (team.caretTimer !== null) return;
  team.caretTimer = hooks.later(() => {
    team.caretTimer = null;
    // The session may have ended during the wait, so the role is checked a second time.
    if (team.state.role === "") return;
    const sel = paperSelection();
    if (!sel) return;
    const last = team.lastSent;
    if (last && last.block === sel.block && last.off === sel.from) return;
    team.lastSent = { block: sel.block, off: sel.from };
    team.cat.teamAt?.(sel.block, sel.from);
  }, CARET_MS);
}

// ---- the caret flags ----

function runFlagTimer(on: boolean): void {
  // Called on every drawing, so it must bear repeated calls: a running timer is kept, and a
  // stopped one stays stopped.
  if (!on) {
    if (team.flagTimer !== null) hooks.cancel(team.flagTimer);
    team.flagTimer = null;
    return;
  }
  if (team.flagTimer !== null) return;
  const tick = (): void => {
    team.flagTimer = hooks.later(tick, FLAGS_MS);
    askFlags();
  };
  team.flagTimer = hooks.later(tick, FLAGS_MS);
}

/** Asks for the flags to be drawn on the next frame; several asks make one drawing. */
export function askFlags(): void {
  if (team.flagFrame) return;
  team.flagFrame = true;
  hooks.frame(() => {
    // Cleared before the drawing, so that an ask made during it gets a frame of its own.
    team.flagFrame = false;
    drawTeamFlags();
  });
}

/** Draws a flag at each other member's caret that is on the mounted pages, in the paper and not under the card. */
export function drawTeamFlags(): void {
  const paper = view.els?.paper;
  if (!paper) return;
  const doc = paper.ownerDocument;
  let layer = doc.getElementById("teamflags");
  const s = team.state;
  const sheet = doc.getElementById("sheet");
  // A card that fills the window as a full sheet covers the paper, so the flags are taken away
  // altogether.
  const fullTab = isCardOpen() && !!sheet?.classList.contains("inwin") && sheet.classList.contains("full");
  if (s.role === "" || fullTab) {
    layer?.replaceChildren();
    return;
  }
  if (!layer) {
    layer = doc.createElement("div");
    layer.id = "teamflags";
    doc.body.append(layer);
  }
  const area = paper.getBoundingClientRect();
  const card = isCardFloating() ? doc.getElementById("card")?.getBoundingClientRect() ?? null : null;
  const flags: HTMLElement[] = [];
  for (const a of s.at) {
    if (a.name === s.me) continue;
    const block = view.paperBlocks[a.block];
    if (!block) continue;
    // No point comes back for a place that is not among the mounted pages, and that member gets no
    // flag.
    const point = domAt(a.block, Math.min(a.off ?? 0, block.text.length));
    if (!point) continue;
    const range = doc.createRange();
    range.setStart(point.node, point.offset);
    range.collapse(true);
    // A collapsed range can have no rectangles at all, so its bounding box stands in. If that has
    // no height either, the member is skipped.
    const r = range.getClientRects()[0] ?? range.getBoundingClientRect();
    if (!r || r.height <= 0) continue;
    if (r.top < area.top || r.bottom > area.bottom || r.left < area.left || r.left > area.right) continue;
    // The name hangs above the caret and runs to its right, hence the margins of 40 pixels left of
    // the card and 16 below it. With the card's left edge at 500, a caret at 470 beside it is
    // hidden and one at 450 is drawn.
    if (card && r.left >= card.left - 40 && r.left <= card.right && r.top < card.bottom + 16 && r.bottom > card.top) continue;
    const f = doc.createElement("div");
    f.className = "tmflag";
    f.style.cssText = `left:${r.left}px;top:${r.top}px;height:${r.height}px;--flag:${memberColour(a.name)}`;
    const label = doc.createElement("span");
    label.textContent = a.name;
    f.append(label);
    flags.push(f);
  }
  layer.replaceChildren(...flags);
}

/**
 * The flags use fixed positions because their coordinates are measured from the window's corner.
 * The layer takes no pointer events, so clicks pass through it to the paper.
 */
export const TEAM_STYLE = `#teambox{display:flex;flex-direction:column;gap:6px;min-width:26em}
#teambox .tmrow{display:flex;gap:8px;align-items:center;flex-wrap:wrap}
#teambox .tmpick{user-select:all;font-family:var(--mono,monospace);background:var(--chrome-2);padding:0 3px}
#teambox .tmchat{max-height:14em;overflow:auto;border:1px solid var(--crule);padding:4px}
#teambox .tmcarets{margin:0;padding-left:1.2em}
#teambox .tmslow{color:var(--warn,#a0521f)}
#teamflags{position:fixed;inset:0;pointer-events:none;z-index:30}
#teamflags .tmflag{position:fixed;width:2px;background:var(--flag)}
#teamflags .tmflag span{position:absolute;bottom:100%;left:0;background:var(--flag);color:#fff;font-size:11px;padding:0 3px;white-space:nowrap}`;

/** Forgets the box's state (tests). */
export function resetTeamBox(): void {
  for (const t of [team.caretTimer, team.redrawTimer, team.flagTimer]) if (t !== null) hooks.cancel(t);
  // The bridge in cat is not touched, so the box stays connected after a reset.
  Object.assign(team, { state: emptyTeam(), announced: 0, wasSlow: false, lastSent: null, caretTimer: null, redrawTimer: null, flagTimer: null, flagFrame: false, pressed: false });
}
