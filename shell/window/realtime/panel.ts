// The Realtime panel: sharing the live transcript on Local, Online or both,
// the links to give out, viewers, chat with requests, orders from viewers,
// rough drafts and Stop Sharing. The room and stream live in the service;
// the panel keeps only what it last drew and asks afresh after every action.
import { byId, refreshColumns, registerPanelState, sayInStatusLine } from "../view/index.js";
import { provideToggle, runCommand, useWork } from "../commands/index.js";
import { layoutColumns } from "../frame/index.js";
import { readStored } from "../panels/index.js";
import { isCardOpen, openCard, setCardBody } from "../cards/index.js";
import { orderRows, rateSheets, saveOrders, type OrderRow } from "../business/index.js";
import { business, exportOrders, openInvoices, openJobTitle, openOrders, pageCount, redrawOrders, sharingSeams } from "../jobs/index.js";
import { addStyleOnce, escapeHtmlText as esc } from "../../page/index.js";
import {
  asksHtml, askerOf, attendeesHtml, attendeesOf, chatHtml, linksHtml, localHtml, newOrderRows, ordersPaneHtml, roomOf, roomUsable, seatOn, sharingFormHtml,
  sharingOn, streamOf, streamOn, unreadAfter, viewerWants, whereOf, REPORTER_ID, WHERE_NOTES, type RoomReport, type StreamState, type Viewer, type WantedOrder,
} from "./sharing.js";
import { ask, errorOf, realtimeCat, useRealtimeCat, type RealtimeCat } from "./requests.js";
import { drawQr } from "./qr.js";
import { roughCoverOn, roughHeader, writeStored } from "./stored.js";

/**
 * These are the stored keys for whether the panel is open and for the Where choice. Renaming
 * either one loses what users have already stored.
 */
export const CHAT_SEAT_KEY = "cat.chatseat";
export const WHERE_KEY = "cat.rtwhere";

type Tab = "viewers" | "chat" | "orders";

/**
 * One object for the whole panel. seq and attendeesAsked number the requests, so late answers can
 * be dropped. linksShown is the links HTML last written. noticed counts the messages roomHeard has
 * handled, while read counts those seen on the Chat tab; the two move separately. onlineWasOn
 * remembers the last draw, so that the stream's start can be noticed. queue is the tail of the
 * order batches.
 */
const state = {
  on: false,
  errors: [] as string[],
  seq: 0,
  linksShown: null as string | null,
  room: null as RoomReport | null,
  stream: null as StreamState | null,
  tab: "viewers" as Tab,
  noticed: 0,
  read: 0,
  expanded: new Set<string>(),
  onlineWasOn: false,
  ordersMade: new Set<string>(),
  queue: Promise.resolve() as Promise<void>,
  attendeesAsked: 0,
  watchers: new Set<() => void>(),
};

/**
 * Looks the document up on each call, so this module can load and its state can change where no
 * page exists.
 */
const doc = (): Document | undefined => (globalThis as { document?: Document }).document;
/**
 * Returns null for an element that is not mounted. Callers check for that, because refreshes and
 * room news can arrive while the panel has never been opened.
 */
const el = <T extends HTMLElement = HTMLElement>(id: string): T | null => (doc()?.getElementById(id) as T | null) ?? null;

export const chatPanelOn = (): boolean => state.on;
/** The Where choice stored, read afresh. */
export const realtimeWhere = (): ReturnType<typeof whereOf> => whereOf(readStored(WHERE_KEY));

/**
 * Registers a function to run on each opening or shutting, and returns the function that
 * unregisters it.
 */
export function watchChatPanel(fn: () => void): () => void {
  state.watchers.add(fn);
  return () => void state.watchers.delete(fn);
}

/** Opens or shuts the panel. */
export function setChatPanel(on: boolean): void {
  // Set before anything else, because the refresh below returns at once while this is false.
  state.on = on;
  const d = doc();
  // Mounted on first opening: a panel never opened adds nothing to the columns.
  if (on && d && !d.getElementById("chatpanel")) {
    addStyleOnce(d, "rtstyle", STYLE);
    mountPanel(d);
    layoutColumns();
  }
  byId("chatpanel")?.classList.toggle("open", on);
  refreshColumns();
  // Stored in the form seatOn reads at start, for example {"on":true}.
  writeStored(CHAT_SEAT_KEY, JSON.stringify({ on }));
  if (on) void refreshRealtime();
  // Loops over a copy, so a watcher may unregister itself or add another while it runs.
  for (const fn of [...state.watchers]) fn();
  // Tells whatever listens for window resizes to measure again, since showing or hiding the panel
  // changes the room left for the rest.
  doc()?.defaultView?.dispatchEvent(new Event("resize"));
}

/** Refreshes the panel when it is open, else opens it. */
export function openChat(): boolean | Promise<boolean> {
  // The state is left alone here: the panel is already open, so only its contents need to be
  // brought up to date.
  if (state.on) return refreshRealtime().then(() => true);
  return runCommand("chatpanel", "on", { k: "menu" });
}

/** Asks the room and the stream together and draws them, only when no later refresh started meanwhile. */
export async function refreshRealtime(): Promise<void> {
  if (!state.on) return;
  // Each refresh takes the next number. If refresh 4 starts while 3 is waiting, 3 finds 4 in
  // state.seq when it comes back and draws nothing.
  const seq = ++state.seq;
  const [room, stream] = await Promise.all([ask(realtimeCat.roomState()), ask(realtimeCat.streamState())]);
  // The panel may also have been shut during the wait, so that is checked again.
  if (seq !== state.seq || !state.on) return;
  drawRealtimePanel(roomOf(room), streamOf(stream));
}

const show = (id: string, on: boolean): void => {
  const e = el(id);
  if (e) e.hidden = !on;
};
const badge = (id: string, n: number): void => {
  const e = el(id);
  if (e) e.textContent = n > 0 ? n.toLocaleString() : "";
};

/** Draws the whole panel from a room report and a stream state. */
export function drawRealtimePanel(room: RoomReport | null, stream: StreamState | null): void {
  // Kept before the null room is replaced further down, so that tabs and buttons read what the
  // service really answered.
  state.room = room;
  state.stream = stream;
  const sharing = sharingOn(room, stream);
  const pill = el("rtpill");
  if (pill) {
    pill.textContent = sharing ? "Sharing" : "Off";
    pill.classList.toggle("on", sharing);
  }
  // rton holds the links, requests and tabs, and rtfoot the rough and stop buttons. Both show only
  // while something is shared.
  for (const id of ["rton", "rtfoot"]) show(id, sharing);
  drawChat(room);
  drawTabs();
  if (!sharing) {
    // Forgetting that the stream was on makes the next sharing ask the attendee list again.
    state.onlineWasOn = false;
    const people = el("streampeople");
    if (people) people.innerHTML = "";
    drawSharingForm(room, stream);
    return;
  }
  // The form is removed while sharing, and a typed passcode goes with it. startSharing has read
  // the passcode by then.
  const form = el("rtoff");
  if (form) form.innerHTML = "";
  // Only the stream answered: the room counts as off.
  room ??= roomOf({})!;
  const links = linksHtml(room, stream);
  const block = el("rtlinks");
  // The block is rewritten only when its HTML differs. Refreshes come often, and replacing the
  // same links would drop a text selection or the focus inside them.
  if (block && links !== state.linksShown) {
    state.linksShown = links;
    block.innerHTML = links;
  }
  const asks = el("rtasks");
  if (asks) asks.innerHTML = asksHtml(room);
  drawViewers(room, stream);
  // The read count follows the chat when it gets shorter, as with a new room: 5 read and 3
  // messages gives 3. With the Chat tab open everything counts as read, so the badge stays empty.
  if (room.chat.length < state.read || state.tab === "chat") state.read = room.chat.length;
  badge("rtcn", unreadAfter(room, state.read));
  drawRoughButtons(room);
  void drawOrders();
}

/** The sharing form while Off. */
export function drawSharingForm(room: RoomReport | null, stream: StreamState | null): void {
  // Clears the remembered links, so the next sharing writes its block even if the HTML comes out
  // the same.
  state.linksShown = null;
  const form = el("rtoff");
  // Replaces the whole form, including a Start button that startSharing disabled, and shows the
  // errors of the last attempt.
  if (form) form.innerHTML = sharingFormHtml(room, stream, realtimeWhere(), state.errors);
}

function drawRoughButtons(room: RoomReport): void {
  // The hint follows the number of accepted requests: 0 reads as every viewer, 1 as the viewer,
  // and 2 as the 2 viewers. The click handler uses the same count to choose whom to send to.
  const usable = roomUsable(room);
  const one = el("rtrough");
  if (one) {
    one.hidden = !usable;
    one.title = room.ordered === 1 ? "To the viewer with an accepted Rough Draft request"
      : room.ordered > 1 ? `To the ${room.ordered} viewers with an accepted Rough Draft request` : "To every viewer";
  }
  // With no accepted request the main button already sends to everyone, so the second button would
  // do the same thing.
  show("rtroughall", usable && room.ordered > 0);
}

/** Starts sharing where the stored choice says, with the form's passcode. */
export async function startSharing(): Promise<void> {
  const where = realtimeWhere();
  // Errors belong to one attempt. Without this, a line from the last try would be shown again
  // beside the new one.
  state.errors = [];
  const passcode = el<HTMLInputElement>("rtpass")?.value ?? "";
  const start = el<HTMLButtonElement>("rtstart");
  // Blocks a second press while the service is starting. keyIn checks the same flag, so Enter is
  // held back as well.
  if (start) start.disabled = true;
  // Starts the chosen sides at the same time. A null marks the side that the choice leaves out,
  // and the loop below skips it.
  const tried = await Promise.all([
    where === "online" ? null : ask(realtimeCat.roomStart(passcode)),
    where === "local" ? null : ask(realtimeCat.streamStart(passcode)),
  ]);
  // One side is enough. With Both, a failing room and a running stream still count as started.
  let started = false;
  for (const a of tried) {
    if (a === null) continue;
    const error = errorOf(a);
    if (error === "") {
      started = true;
      continue;
    }
    // With Both, the two sides can fail for the same reason, and the form should show that line
    // once.
    if (!state.errors.includes(error)) state.errors.push(error);
    sayInStatusLine(error);
  }
  // Said after the loop, so it is the last line the reporter sees even when one side failed.
  if (started) sayInStatusLine("Sharing realtime.");
  await refreshRealtime();
}

/** Sends the job as a rough draft to the viewers who ordered one, or to all. */
export async function sendRough(orderedOnly: boolean): Promise<void> {
  // The header and cover are read at the moment of sending, so a change in the settings applies to
  // the next rough without reopening the panel.
  const a = await ask(realtimeCat.roomRough(orderedOnly, roughHeader(), roughCoverOn()));
  const error = errorOf(a);
  if (error !== "") {
    sayInStatusLine(error);
    return;
  }
  sayInStatusLine(orderedOnly ? "Rough sent to the viewers who ordered it." : "Rough sent to the viewers.");
  await refreshRealtime();
}

/** Stops what runs, as the service reports it now. */
export async function stopSharing(): Promise<void> {
  // Asks the service instead of using state.room and state.stream, which may be older than what is
  // running now.
  const [room, stream] = await Promise.all([ask(realtimeCat.roomState()), ask(realtimeCat.streamState())]);
  // Only the sides reported as running are stopped, both at once. A side that is off gets no call.
  await Promise.all([
    roomOf(room)?.on ? ask(realtimeCat.roomStop()) : null,
    streamOn(streamOf(stream)) ? ask(realtimeCat.streamStop()) : null,
  ]);
  sayInStatusLine("Stopped sharing.");
  await refreshRealtime();
}

/** The card with a link's QR code. */
export function openLinkQr(label: string, link: string, passcode: string): void {
  openCard(`${label} Link`, "none");
  // The link and passcode are escaped because the body is set as HTML. The box has to be in the
  // page before the QR code can be drawn into it.
  setCardBody(`<div id=rtqrbox class=rtqr></div><p><code>${esc(link)}</code></p>${passcode ? `<p>Passcode ${esc(passcode)}</p>` : ""}`);
  const box = el("rtqrbox");
  if (box) void drawQr(box, link, 320);
}

async function copy(text: string, said: string): Promise<void> {
  await ask(realtimeCat.copyText(text));
  sayInStatusLine(said);
}

// Chat.

/** Draws the chat list and the To choice from a report. */
export function drawChat(room: RoomReport | null): void {
  const list = el("chatplist");
  // Chat runs through the local room only. When just the stream is shared, the list is emptied and
  // the field, the button and the To choice are disabled.
  const possible = roomUsable(room);
  if (list) {
    // The stylesheet shows this text while the list has no content at all, which is why the HTML
    // below is set to nothing when chat is not possible.
    list.dataset.empty = possible ? "No messages yet." : "Chat is with the viewers on Local.";
    list.innerHTML = possible && room ? chatHtml(room) : "";
    // Each redraw scrolls to the newest message at the bottom.
    list.scrollTop = list.scrollHeight;
  }
  const to = el<HTMLSelectElement>("chatpto");
  if (to) {
    // The options are rebuilt on each draw, so the chosen person is remembered and picked again.
    // If they are no longer among the people, the choice falls back to Everyone.
    const was = to.value;
    to.replaceChildren();
    const people = possible && room ? room.people : [];
    for (const [value, says] of [["all", "Everyone"], ...people.map((p) => [p.id, p.who])] as [string, string][]) {
      const o = to.ownerDocument.createElement("option");
      o.value = value;
      o.textContent = says;
      to.append(o);
    }
    to.value = [...to.options].some((o) => o.value === was) ? was : "all";
  }
  for (const id of ["chatpto", "chatpsay", "chatpsend"]) {
    const e = el<HTMLInputElement>(id);
    if (e) e.disabled = !possible;
  }
}

/** Sends the message field to the chosen viewers. */
export async function sendChat(): Promise<void> {
  const say = el<HTMLInputElement>("chatpsay");
  const text = say?.value.trim() ?? "";
  // A message of spaces only trims to nothing and is not sent.
  if (!say || text === "") return;
  const a = await ask(realtimeCat.roomSay(el<HTMLSelectElement>("chatpto")?.value || "all", text));
  // The answer to roomSay is a new room report, so the sent message can be drawn without another
  // request.
  const room = roomOf(a);
  if (!room) {
    if (errorOf(a)) sayInStatusLine(errorOf(a));
    return;
  }
  // The field is cleared only after the service has answered with a report, so a message that
  // failed stays there to be sent again.
  say.value = "";
  drawChat(room);
}

/** Accepts or declines a viewer's request; accepting makes its orders. */
export async function answerAsk(n: number, yes: boolean): Promise<void> {
  // Reads the room afresh and goes on only if the request is still open. A second press on a stale
  // button then makes no second order.
  const room = roomOf(await ask(realtimeCat.roomState()));
  const m = room?.chat.find((c) => c.ask?.n === n);
  if (!room || !m?.ask || m.ask.state !== "open") return;
  if (yes) {
    const who = askerOf(room, m);
    // A request for Copy that also wants the transcript becomes two orders: Copy at the turn asked
    // for, then Transcript at Regular. Both go in one batch, so they are saved together.
    const wanted: WantedOrder[] = [{ who, item: m.ask.item, turn: m.ask.turn }];
    if (m.ask.also) wanted.push({ who, item: "Transcript", turn: "Regular" });
    void addViewerOrders(wanted, true);
  }
  const answered = roomOf(await ask(realtimeCat.roomAnswer(n, yes)));
  if (answered) drawChat(answered);
  await refreshRealtime();
}

/** The room has news: private messages are said while the panel is shut, viewers' rights become orders. */
export async function roomHeard(): Promise<void> {
  const room = roomOf(await ask(realtimeCat.roomState()));
  if (!room) return;
  // A chat shorter than the number already handled means a new list has begun, so counting
  // restarts at 0: with 6 noticed and 2 messages, both are new.
  if (room.chat.length < state.noticed) state.noticed = 0;
  if (!state.on) {
    // Only messages past the noticed count are said, so an old one is not repeated at the next
    // news. The reporter's own lines are skipped.
    for (const m of room.chat.slice(state.noticed)) if (m.id !== REPORTER_ID) sayInStatusLine(`(Private from ${m.who}) ${m.text}`);
  }
  // Moves on even while the panel is open, so messages that arrived then are not read out after it
  // is shut.
  state.noticed = room.chat.length;
  drawChat(room);
  // Runs whether the panel is open or shut, since the viewers' orders must not depend on what the
  // reporter is looking at.
  void ordersFromViewers(room.viewers);
  await refreshRealtime();
}

// Orders.

/** Orders for what the viewers may do: realtime they have ordered, saving the transcript. */
export function ordersFromViewers(viewers: readonly Viewer[]): Promise<void> {
  // ordersMade lives as long as the panel's state, so the same report coming in again does not
  // order the same thing twice. Passing force as false marks these as orders nobody has just
  // accepted by hand.
  return addViewerOrders(viewerWants(viewers, openJobTitle(), state.ordersMade), false);
}

/**
 * Queues one batch of new order rows behind the batch before it; each batch
 * reads the orders afresh. A save that fails is said: an accepted request
 * the viewer was told about must not vanish from billing unseen.
 */
export function addViewerOrders(wanted: readonly WantedOrder[], force: boolean): Promise<void> {
  // Even an empty batch returns the queue, so a caller that waits also waits for the batches
  // before it.
  if (wanted.length === 0) return state.queue;
  // Each batch reads the file, adds rows and saves the whole list. Two batches running together
  // would both read the old list, and the later save would drop the rows of the earlier one.
  state.queue = state.queue.then(async () => {
    const file = await business.cat.orders();
    const rows = orderRows(file);
    const sheets = rateSheets(business.store);
    const own = file !== null && typeof file === "object" ? (file as { sheet?: unknown }).sheet : undefined;
    // Prices come from the sheet the orders file names. If that sheet no longer exists or none was
    // named, the first one is used, and with no sheets at all it is undefined.
    const sheet = sheets.find((s) => s.id === own) ?? sheets[0];
    const added = newOrderRows(rows, sheet, wanted, force);
    if (added.length === 0) return;
    // A sheet id already in the file is kept, even when no such sheet was found and the first one
    // did the pricing. The new rows go after the existing ones.
    const saved = await saveOrders({ sheet: typeof own === "string" ? own : (sheet?.id ?? ""), rows: [...rows, ...added] });
    if (!saved) {
      sayInStatusLine(`The order for ${added.map((r) => r.item).join(", ")} did not save. Add it in Orders.`);
      return;
    }
    // The Orders card shows the same rows, so it is redrawn when a card is open, before the
    // panel's own pane.
    if (isCardOpen()) await redrawOrders();
    await drawOrders();
  }).catch(() => {
    // An order batch that could not read the orders adds nothing; the queue goes on.
  });
  return state.queue;
}

/** Redraws the Orders pane and its badge, only while the sharing area shows. */
export async function drawOrders(): Promise<void> {
  // The test is for exactly false: a missing element gives undefined and a hidden one true, and
  // both end here.
  if (el("rton")?.hidden !== false) return;
  const rows: OrderRow[] = orderRows(await business.cat.orders().catch(() => null));
  const pane = el("rtorders");
  // Checked again because sharing may have stopped while the orders were being read.
  if (!pane || el("rton")?.hidden !== false) return;
  badge("rtorn", rows.length);
  pane.innerHTML = ordersPaneHtml(rows, pageCount());
}

// Viewers and online attendees.

function drawViewers(room: RoomReport, stream: StreamState | null): void {
  // Counts the viewers watching now. Someone removed or disconnected keeps a row but is not in the
  // number.
  badge("rtvn", room.viewers.filter((v) => v.on && !v.gone).length);
  const local = el("rtlocal");
  if (local) local.innerHTML = localHtml(room, stream, state.expanded);
  const online = streamOn(stream);
  // Asks the list only on the change from off to on. Asking on each draw would rebuild the block
  // and wipe a name being typed into it.
  if (online && !state.onlineWasOn) void drawAttendees({});
  else if (!online) {
    const people = el("streampeople");
    if (people) people.innerHTML = "";
  }
  state.onlineWasOn = online;
}

/** Asks the attendee list with a change and rebuilds the block; an error is said and the block stays. */
export async function drawAttendees(change: Record<string, string>): Promise<void> {
  // Numbers the requests as refreshRealtime does, but with a separate count, because a panel
  // refresh must not cancel a change to the attendees.
  const n = ++state.attendeesAsked;
  const a = attendeesOf(await ask(realtimeCat.streamPeople(change)));
  const block = el("streampeople");
  if (!a || !block?.isConnected) return;
  // Handled before the number is compared, so a refused change is still said when a newer request
  // has gone out since.
  if ("error" in a) {
    sayInStatusLine(a.error);
    return;
  }
  // Only the newest request may write the list. An older answer would bring back the attendees as
  // they were before the later change.
  if (n !== state.attendeesAsked) return;
  block.innerHTML = attendeesHtml(a);
}

function addAttendee(): void {
  const name = el<HTMLInputElement>("raname")?.value.trim() ?? "";
  if (name === "") sayInStatusLine("Type a name.");
  else void drawAttendees({ add: name });
}

// Tabs.

function drawTabs(): void {
  for (const b of doc()?.querySelectorAll<HTMLElement>("#rttabs button") ?? []) b.classList.toggle("on", b.dataset.tab === state.tab);
  show("rtviewers", state.tab === "viewers");
  // The chat body sits outside rton, so hiding rton does not hide it and it has to check for
  // sharing itself. The other two panes are inside.
  show("chatpbody", state.tab === "chat" && sharingOn(state.room, state.stream));
  show("rtorders", state.tab === "orders");
}

function pickTab(tab: Tab): void {
  state.tab = tab;
  drawTabs();
  if (tab === "chat") {
    // The badge and the read count are brought up to date at once, without waiting for the refresh
    // below.
    badge("rtcn", 0);
    state.read = state.room?.chat.length ?? state.read;
    void refreshRealtime();
    el("chatpsay")?.focus();
  } else if (tab === "orders") void drawOrders();
}

// The panel's markup and wiring.

const PANEL_HTML =
  "<div class=phead><span class=ptitle>Realtime</span> <span id=rtpill class=rtpill>Off</span><button type=button id=chatpshut title=Close>\u00d7</button></div>" +
  "<div id=rtoff></div>" +
  "<div id=rton hidden><div id=rtlinks></div><div id=rtasks></div>" +
  "<div id=rttabs class=rttabs><button type=button data-tab=viewers class=on>Viewers <span id=rtvn></span></button>" +
  "<button type=button data-tab=chat>Chat <span id=rtcn></span></button><button type=button data-tab=orders>Orders <span id=rtorn></span></button></div>" +
  "<div id=rtviewers><div id=rtlocal></div><div id=streampeople></div></div><div id=rtorders hidden></div></div>" +
  "<div id=chatpbody hidden><div id=chatplist data-empty=\"No messages yet.\"></div><div class=chatpform><select id=chatpto title=To></select>" +
  "<input id=chatpsay placeholder=Message maxlength=2000><button type=button id=chatpsend>Send</button></div></div>" +
  "<div id=rtfoot hidden><button type=button id=rtrough>Send Rough</button><button type=button id=rtroughall>Send to Everyone</button>" +
  "<button type=button id=rtstop>Stop Sharing</button></div>";

/**
 * Colours and weights come from the page's variables, with fallbacks for the weights. The
 * chatplist rule depends on :empty, so even a space written into the list would hide its message.
 */
const STYLE = `#chatpanel{display:none;flex-direction:column;overflow:auto}#chatpanel.open{display:flex}
#chatpanel .rtpill.on{color:var(--cgo);font-weight:var(--cgo-weight, 600)}#chatpanel .rtwhere.on{font-weight:var(--cgo-weight, 600);text-decoration:underline}
#chatpanel .rtalert{color:var(--cbad)}#chatpanel .rvrow.dim{opacity:.55}#chatpanel .rvdot{display:inline-block;width:.5em;height:.5em;border-radius:50%;background:var(--cfaint)}
#chatpanel .rvdot.on{background:var(--cgo)}#chatpanel .rttabs button.on{font-weight:var(--tab-weight, 600)}#chatpanel .cmsg.mine{text-align:right}
#chatpanel .ctime,#chatpanel .rtnote,#chatpanel .rvsmall{font-size:.85em;opacity:.75}#chatpanel .faint{opacity:.5}
#chatplist:empty::before{content:attr(data-empty);opacity:.6}#chatpanel .num{text-align:right}`;

/**
 * One listener handles the whole panel, because most of the buttons are rebuilt on each refresh.
 * The button's data is looked at first, then its class and last its id.
 */
function clickIn(e: MouseEvent): void {
  // A click can land on the count inside a tab button, so the search goes up to the button itself.
  const t = (e.target as Element | null)?.closest?.("button") as HTMLButtonElement | null;
  if (!t || t.disabled) return;
  const d = t.dataset;
  if (d.where) {
    writeStored(WHERE_KEY, d.where);
    // The marks are changed in place instead of redrawing the form, so a passcode already typed
    // stays.
    for (const b of doc()?.querySelectorAll<HTMLElement>("#rtoff .rtwhere") ?? []) {
      b.classList.toggle("on", b === t);
      b.setAttribute("aria-checked", String(b === t));
    }
    const note = el("rtwherenote");
    if (note) note.textContent = WHERE_NOTES[realtimeWhere()];
  } else if (d.tab) pickTab(d.tab as Tab);
  else if (t.classList.contains("rtcopy")) void (d.copy !== undefined ? copy(d.copy, "Link copied.") : copy(d.pass ?? "", "Passcode copied."));
  else if (t.classList.contains("rtqr")) openLinkQr(d.label ?? "", d.link ?? "", d.pass ?? "");
  else if (t.classList.contains("rtyes") || t.classList.contains("rtno")) void answerAsk(Number(d.n), t.classList.contains("rtyes"));
  else if (t.classList.contains("rvmore")) {
    const id = d.id ?? "";
    // delete returns true when the id was there, so one line does both: v1 is removed if it was
    // expanded and added if not. The refresh then redraws the row.
    if (!state.expanded.delete(id)) state.expanded.add(id);
    void refreshRealtime();
  } else if (t.classList.contains("rvsave")) void ask(realtimeCat.roomAllowSave(d.id ?? "", d.on === "true")).then(() => refreshRealtime());
  else if (t.classList.contains("rvgo")) void ask(realtimeCat.roomRemove(d.id ?? "", false)).then(() => refreshRealtime());
  else if (t.classList.contains("rvback")) void ask(realtimeCat.roomRemove(d.id ?? "", true)).then(() => refreshRealtime());
  else if (t.classList.contains("racopy")) void copy(d.copy ?? "", "Link copied.");
  else if (t.classList.contains("ragone")) void drawAttendees({ remove: d.token ?? "" });
  else {
    // The remaining buttons are found by id. A button without an entry here does nothing.
    const acts: Record<string, () => unknown> = {
      rtstart: () => startSharing(), chatpshut: () => runCommand("chatpanel", "off", { k: "menu" }), rtrough: () => sendRough((state.room?.ordered ?? 0) > 0),
      rtroughall: () => sendRough(false), rtstop: () => stopSharing(), chatpsend: () => sendChat(), raaddb: () => addAttendee(),
      rarefresh: () => drawAttendees({}), rtoredit: () => openOrders(), rtorinv: () => openInvoices(),
      rtorcsv: () => exportOrders("csv").then((s) => s && sayInStatusLine(s)), rtorpdf: () => exportOrders("pdf").then((s) => s && sayInStatusLine(s)),
    };
    void acts[t.id]?.();
  }
}

function keyIn(e: KeyboardEvent): void {
  // Enter sends a message, adds an attendee or starts sharing, depending on the field. In the form
  // it works only while Start is enabled, so it cannot start without a job or twice.
  if (e.key !== "Enter") return;
  const t = e.target as HTMLElement;
  if (t.id === "chatpsay") void sendChat();
  else if (t.id === "raname") addAttendee();
  else if (t.closest("#rtoff") && t.tagName === "INPUT" && el<HTMLButtonElement>("rtstart")?.disabled === false) void startSharing();
  else return;
  // Reached only when Enter was used for one of these. In other places the key keeps its normal
  // effect.
  e.preventDefault();
}

function mountPanel(d: Document): void {
  if (d.getElementById("chatpanel")) return;
  const p = d.createElement("aside");
  p.id = "chatpanel";
  p.className = "panel";
  p.innerHTML = PANEL_HTML;
  // Goes into the dock when the window has one, otherwise straight into the body.
  (d.getElementById("dock") ?? d.body).append(p);
  // Pressing the close button would otherwise take the focus from where the reporter is typing.
  // The click itself still comes through.
  p.addEventListener("mousedown", (e) => {
    if ((e.target as Element | null)?.closest?.(".phead button")) e.preventDefault();
  });
  // The listeners sit on the panel element, which stays, so rows and forms drawn later need no
  // wiring of their own.
  p.addEventListener("click", clickIn);
  p.addEventListener("keydown", keyIn);
  p.addEventListener("change", (e) => {
    const t = e.target as HTMLInputElement;
    if (t.id === "rtdisc") void ask(realtimeCat.disclaimerSet(t.checked));
  });
}

/** Mounts the panel, hands its commands in and listens for the room's news. */
export function startRealtimePanel(cat: Partial<RealtimeCat> & { onRoomHeard?(fn: () => void): void }): void {
  // Must come first: opening the panel at the end refreshes it, and that already calls the service
  // through this object.
  useRealtimeCat(cat);
  state.on = seatOn(readStored(CHAT_SEAT_KEY));
  provideToggle("chatpanel", { get: () => state.on, set: setChatPanel });
  // A restored layout can open the panel but does not shut it: anything other than a true on is
  // ignored.
  registerPanelState("chatpanel", () => ({ on: state.on }), (v) => {
    if ((v as { on?: unknown } | null)?.on === true) setChatPanel(true);
  });
  useWork("openChat", () => openChat());
  // The job code calls these two hooks when orders or sharing change, so it needs no import from
  // this panel.
  sharingSeams.drawOrders = () => void drawOrders();
  sharingSeams.refreshSharingPanel = () => void refreshRealtime();
  cat.onRoomHeard?.(() => void roomHeard());
  // state.on is already true here, but nothing is mounted yet. The call builds the panel, draws it
  // and tells the watchers.
  if (state.on) setChatPanel(true);
}

/** Back to a fresh start (tests). */
export function resetRealtime(): void {
  // Fills the same object instead of replacing it, since the functions here hold on to it. The
  // watchers are not in this list, so they are cleared separately.
  Object.assign(state, {
    on: false, errors: [], seq: 0, linksShown: null, room: null, stream: null, tab: "viewers", noticed: 0, read: 0, expanded: new Set(), onlineWasOn: false,
    ordersMade: new Set(), queue: Promise.resolve(), attendeesAsked: 0,
  });
  state.watchers.clear();
}
