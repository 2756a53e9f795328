// The realtime sharing panel's rules, DOM-free: the room report and stream
// state read field by field, and the markup of the form, links, requests,
// chat, viewer rows, attendees and orders. Every name, firm, email, chat text,
// case line and link goes into the markup escaped: viewers type them.
import { escapeHtmlAttr as attr, escapeHtmlText as esc } from "../../page/index.js";
import {
  REGULAR, expediteUp, moneyText, orderAmount, ordersTotal, quantityText, type OrderRow, type RateSheet, type Unit,
} from "../business/index.js";

export type Where = "local" | "online" | "both";

export interface Visit {
  on: number;
  off: number | null;
}

export interface Viewer {
  id: string;
  who: string;
  name: string;
  firm: string;
  email: string;
  on: boolean;
  gone: boolean;
  agreed: number;
  log: Visit[];
  save: boolean;
  paid: boolean;
}

export interface ChatAsk {
  n: number;
  state: string;
  item: string;
  turn: string;
  also: boolean;
}

export interface ChatMessage {
  id: string;
  who: string;
  to: string;
  text: string;
  when: number;
  ask: ChatAsk | null;
}

export interface About {
  case: string;
  witness: string;
  date: string;
  reporter: string;
  csr: string;
}

export interface RoomReport {
  on: boolean;
  links: string[];
  passcode: string;
  failed: string;
  people: { id: string; who: string }[];
  chat: ChatMessage[];
  rough: string;
  viewers: Viewer[];
  ordered: number;
  about: About | null;
  disclaimer: boolean;
}

export interface StreamState {
  link: string;
  passcode: string;
  on: boolean;
}

export const REPORTER_ID = "reporter";
export const CHAT_GAP_MS = 120_000;
export const WHERE_NOTES: Record<Where, string> = {
  local: "Anyone on this Wi-Fi. No internet needed.",
  online: "Anywhere, in a browser or the Tellvane app.",
  both: "This Wi-Fi, and anywhere online.",
};
export const NO_JOB_LINE = "Open a job to share realtime.";

const text = (v: unknown): string => (typeof v === "string" ? v : "");
const num = (v: unknown): number => (typeof v === "number" && Number.isFinite(v) ? v : 0);
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
const rec = (v: unknown): Record<string, unknown> | null => (v !== null && typeof v === "object" && !Array.isArray(v) ? (v as Record<string, unknown>) : null);

/** The stored Where choice; anything but the three reads as "local". */
export function whereOf(stored: string | null): Where {
  return stored === "online" || stored === "both" ? stored : "local";
}

/** The open state stored as {on}; only a true `on` counts. */
export function seatOn(stored: string | null): boolean {
  try {
    return (rec(JSON.parse(stored ?? "null"))?.on ?? false) === true;
  } catch {
    return false;
  }
}

function viewerOf(v: unknown): Viewer | null {
  const r = rec(v);
  if (!r) return null;
  const log = list(r.log).flatMap((x) => {
    const o = rec(x);
    return o && typeof o.on === "number" ? [{ on: o.on, off: typeof o.off === "number" ? o.off : null }] : [];
  });
  const out: Viewer = {
    id: text(r.id), who: text(r.who), name: text(r.name), firm: text(r.firm), email: text(r.email), on: r.on === true, gone: r.gone === true,
    agreed: num(r.agreed), log, save: r.save === true, paid: r.paid === true,
  };
  return out.who !== "" || out.name !== "" ? out : null;
}

function messageOf(v: unknown): ChatMessage | null {
  const r = rec(v);
  if (!r) return null;
  const a = rec(r.ask);
  const ask = a && typeof a.n === "number"
    ? { n: a.n, state: text(a.state), item: text(a.item), turn: text(a.turn) || REGULAR, also: a.also === true }
    : null;
  return { id: text(r.id), who: text(r.who), to: text(r.to) || "all", text: text(r.text), when: num(r.when), ask };
}

/** The room report with every field checked; null for an answer that is none. */
export function roomOf(answer: unknown): RoomReport | null {
  const r = rec(answer);
  if (!r || typeof r.error === "string") return null;
  const ab = rec(r.about);
  return {
    on: r.on === true,
    links: list(r.links).filter((l): l is string => typeof l === "string" && l !== ""),
    passcode: text(r.passcode),
    failed: text(r.failed),
    people: list(r.people).flatMap((p) => {
      const o = rec(p);
      return o && text(o.who) ? [{ id: text(o.id), who: text(o.who) }] : [];
    }),
    chat: list(r.chat).flatMap((m) => messageOf(m) ?? []),
    rough: text(r.rough),
    viewers: list(r.viewers).flatMap((v) => viewerOf(v) ?? []),
    ordered: num(r.ordered),
    about: ab ? { case: text(ab.case), witness: text(ab.witness), date: text(ab.date), reporter: text(ab.reporter), csr: text(ab.csr) } : null,
    disclaimer: r.disclaimer === true,
  };
}

/** The relay stream's state; null when none was registered (or the answer is none). */
export function streamOf(answer: unknown): StreamState | null {
  const r = rec(answer);
  if (!r || typeof r.error === "string") return null;
  return { link: text(r.link), passcode: text(r.passcode), on: r.on === true };
}

export const streamOn = (s: StreamState | null): boolean => s !== null && s.on;
export const sharingOn = (room: RoomReport | null, stream: StreamState | null): boolean => (room?.on ?? false) || streamOn(stream);
/** The room can carry chat and roughs: on, not failed, with a link. */
export const roomUsable = (room: RoomReport | null): boolean => room !== null && room.on && room.failed === "" && room.links.length > 0;

/** Local clock time: the hour as a number, two-digit minutes. */
export function clockAt(ms: number): string {
  return new Date(ms).toLocaleTimeString(undefined, { hour: "numeric", minute: "2-digit" });
}

/** The case line of the sharing form. */
export function caseLine(about: About): string {
  const parts = [about.case, about.witness, about.date].filter((p) => p !== "");
  return parts.length === 0 ? "No case name on this job." : parts.join(" \u00b7 ");
}

/** What viewers see at sign-in, with the reporter when one is set. */
export function signInLine(about: About): string {
  if (about.reporter === "") return "Viewers see this at sign-in. Reporter Name and CSR No. are in Realtime Settings.";
  return about.csr === "" ? `Viewers see this at sign-in, with ${about.reporter}.` : `Viewers see this at sign-in, with ${about.reporter}, CSR ${about.csr}.`;
}

/** The passcode the form starts with: the room's, else the stream's. */
export const formPasscode = (room: RoomReport | null, stream: StreamState | null): string => room?.passcode || stream?.passcode || "";

/** The sharing form while Off. */
export function sharingFormHtml(room: RoomReport | null, stream: StreamState | null, where: Where, errors: readonly string[]): string {
  const btn = (w: Where, label: string): string =>
    `<button type=button class="rtwhere${w === where ? " on" : ""}" role=radio aria-checked=${w === where} data-where=${w}>${label}</button>`;
  const about = room?.about ?? null;
  const info = about === null
    ? `<p class=rtnote id=rtnojob>${NO_JOB_LINE}</p>`
    : `<p class=rtnote id=rtcase>${esc(caseLine(about))}</p><p class=rtnote id=rtsign>${esc(signInLine(about))}</p>`;
  return `<div role=radiogroup aria-label=Where class=rtwheres>${btn("local", "Local")}${btn("online", "Online")}${btn("both", "Both")}</div>` +
    `<p class=rtnote id=rtwherenote>${WHERE_NOTES[where]}</p>` +
    `<label>Passcode <input id=rtpass placeholder=None spellcheck=false value="${attr(formPasscode(room, stream))}"></label>` +
    `<label class=rtcheck><input type=checkbox id=rtdisc${room?.disclaimer ? " checked" : ""}> Disclaimer</label>` +
    "<p class=rtnote>Viewers check \u201cuncertified realtime\u201d before they see the text. Turn off for CART and captioning.</p>" +
    `<button type=button id=rtstart${about === null ? " disabled" : ""}>Start Sharing</button>` +
    errors.map((e) => `<p class=rtalert role=alert>${esc(e)}</p>`).join("") + info;
}

/** One link row: the label, the link, Copy and QR Code. */
export function realtimeLinkRow(label: string, link: string, passcode: string): string {
  return `<div class=rtlink><b>${esc(label)}</b> <code>${esc(link)}</code> <button type=button class=rtcopy data-copy="${attr(link)}">Copy</button>` +
    `<button type=button class=rtqr data-label="${attr(label)}" data-link="${attr(link)}" data-pass="${attr(passcode)}">QR Code</button></div>`;
}

/** The links block while Sharing. */
export function linksHtml(room: RoomReport, stream: StreamState | null): string {
  const out: string[] = [];
  const codes: string[] = [];
  if (room.on) {
    if (room.failed !== "") out.push(`<p class=rtalert>Local is not sharing: ${esc(room.failed)}.</p>`);
    else if (room.links.length === 0) out.push("<p class=rtalert>Local: no network. Join the Wi-Fi or turn on Mobile Hotspot.</p>");
    else out.push(realtimeLinkRow("Local", room.links[0]!, room.passcode));
    if (room.passcode !== "") codes.push(room.passcode);
  }
  if (stream?.on) {
    out.push(realtimeLinkRow("Online", stream.link, stream.passcode));
    if (stream.passcode !== "" && !codes.includes(stream.passcode)) codes.push(stream.passcode);
  }
  for (const c of codes) out.push(`<div class=rtlink><b>Passcode</b> <code>${esc(c)}</code> <button type=button class=rtcopy data-pass="${attr(c)}">Copy</button></div>`);
  out.push(`<p class=rtnote id=rtpassnote>${codes.length === 0 ? "No passcode." : ""}</p>`);
  if (room.on && room.links.length > 1) out.push(`<p class=rtnote>Also: ${esc(room.links.slice(1).join(", "))}</p>`);
  if (room.rough !== "") out.push(`<p class=rtnote>Rough sent: ${esc(room.rough)}</p>`);
  return out.join("");
}

/** The customer of a viewer: "<name>" or "<name>, <firm>"; empty without a name. */
export const customerOf = (v: Viewer | undefined): string => (!v || v.name === "" ? "" : v.firm === "" ? v.name : `${v.name}, ${v.firm}`);

/** Who asked: the viewer's name (and firm), else the message's initials. */
export function askerOf(room: RoomReport, m: ChatMessage): string {
  return customerOf(room.viewers.find((v) => v.id === m.id)) || m.who;
}

const answerButtons = (n: number): string =>
  `<button type=button class=rtyes data-n=${n}>Accept</button><button type=button class=rtno data-n=${n}>Decline</button>`;

/** The open requests, in chat order. */
export function asksHtml(room: RoomReport): string {
  return room.chat.filter((m) => m.ask?.state === "open")
    .map((m) => `<div class=rtask>${esc(askerOf(room, m))}: ${esc(m.text)} ${answerButtons(m.ask!.n)}</div>`).join("");
}

/** One of six colours, picked by a hash of the name's code units. */
export function chatColor(name: string): string {
  let h = 0;
  for (let i = 0; i < name.length; i++) h = (Math.imul(h, 31) + name.charCodeAt(i)) >>> 0;
  return CHAT_COLORS[h % CHAT_COLORS.length]!;
}
const CHAT_COLORS = ["#1f6fb2", "#b2401f", "#2e8b57", "#8a4fb0", "#b08a1f", "#1f9aa0"] as const;

/** The chat list's entries. */
export function chatHtml(room: RoomReport, clock: (ms: number) => string = clockAt): string {
  const initials = (id: string): string => room.people.find((p) => p.id === id)?.who ?? "Viewer";
  return room.chat.map((m, i) => {
    const prev = room.chat[i - 1];
    const next = room.chat[i + 1];
    const mine = m.id === REPORTER_ID;
    let head = "";
    if (mine) head = m.to !== "all" ? `<div class=chead>To ${esc(initials(m.to))}</div>` : "";
    else if (prev?.id !== m.id) head = `<div class=chead style="color:${chatColor(m.who)}">${esc(m.who)}</div>`;
    let ask = "";
    if (m.ask) ask = m.ask.state === "open" ? answerButtons(m.ask.n) : `<span class=cans>${m.ask.state === "yes" ? "Accepted" : "Declined"}</span>`;
    const timed = !next || next.id !== m.id || next.when - m.when > CHAT_GAP_MS;
    return `<div class="cmsg${mine ? " mine" : ""}">${head}<div class=ctext>${esc(m.text)}</div>${ask}${timed ? `<div class=ctime>${esc(clock(m.when))}</div>` : ""}</div>`;
  }).join("");
}

/** The unread count after messages read: the viewers' messages only. */
export const unreadAfter = (room: RoomReport, read: number): number => room.chat.slice(read).filter((m) => m.id !== REPORTER_ID).length;

/** A viewer row's status: removed, since the first visit, or left at the last. */
export function viewerStatus(v: Viewer, clock: (ms: number) => string = clockAt): string {
  if (v.gone) return "Removed";
  if (v.log.length === 0) return "";
  if (v.on) return `since ${clock(v.log[0]!.on)}`;
  const last = v.log.at(-1)!;
  return `left ${clock(last.off ?? last.on)}`;
}

/** The markup of one local viewer's row. */
export function drawViewerRow(v: Viewer, expanded: boolean, clock: (ms: number) => string = clockAt): string {
  const small = [v.firm, v.email, viewerStatus(v, clock)].filter((p) => p !== "").join(" \u00b7 ");
  const tip = [...(v.agreed > 0 ? [`Disclaimer checked ${clock(v.agreed)}`] : []), ...v.log.map((l) => `${clock(l.on)} to ${l.off === null ? "now" : clock(l.off)}`)];
  const id = attr(v.id);
  let acts = "";
  if (expanded) {
    acts = v.gone
      ? `<button type=button class=rvback data-id="${id}">Let Back In</button>`
      : `<button type=button class=rvsave data-id="${id}" data-on=${!v.save}>${v.save ? "Stop Saving" : "Allow Saving"}</button><button type=button class=rvgo data-id="${id}">Remove</button>`;
  }
  const dim = !v.on || v.gone;
  return `<div class="rvrow${dim ? " dim" : ""}" data-id="${id}"><span class="rvdot${v.on && !v.gone ? " on" : ""}"></span> <span class=rvname>${esc(v.name || v.who)}</span>` +
    `<button type=button class=rvmore data-id="${id}" title=More aria-expanded=${expanded}>\u22ef</button>` +
    (small ? `<div class=rvsmall title="${attr(tip.join("\n"))}">${esc(small)}</div>` : "") + (acts ? `<div class=rvacts>${acts}</div>` : "") + "</div>";
}

/** The Local block: the viewers, or the line that nobody signed in. */
export function localHtml(room: RoomReport, stream: StreamState | null, expanded: ReadonlySet<string>): string {
  if (!room.on) return "";
  const head = streamOn(stream) ? "<h4>Local</h4>" : "";
  if (room.viewers.length === 0) return `${head}<p class=rtnote>Nobody has signed in yet. Viewers scan the QR code or open the link.</p>`;
  return head + room.viewers.map((v) => drawViewerRow(v, expanded.has(v.id))).join("");
}

export interface Attendees {
  attendees: { name: string; link: string; token: string }[];
  visits: { who: string; from: number; to: number | null }[];
}

/** The attendee answer read field by field; an `error` stays the error sentence. */
export function attendeesOf(answer: unknown): Attendees | { error: string } | null {
  const r = rec(answer);
  if (!r) return null;
  if (typeof r.error === "string") return { error: r.error };
  return {
    attendees: list(r.attendees).flatMap((a) => {
      const o = rec(a);
      return o ? [{ name: text(o.name), link: text(o.link), token: text(o.token) }] : [];
    }),
    visits: list(r.visits).flatMap((a) => {
      const o = rec(a);
      return o ? [{ who: text(o.who), from: num(o.from), to: typeof o.to === "number" ? o.to : null }] : [];
    }),
  };
}

/** The online attendees block. */
export function attendeesHtml(a: Attendees, clock: (ms: number) => string = clockAt): string {
  const rows = a.attendees.map((p) =>
    `<div class=rarow><span>${esc(p.name)}</span> <button type=button class=racopy data-copy="${attr(p.link)}">Copy Link</button>` +
    `<button type=button class=ragone data-token="${attr(p.token)}">Remove</button></div>`).join("");
  const visits = a.visits.length === 0
    ? "<p class=rtnote>Nobody has watched yet.</p>"
    : a.visits.map((v) => `<div class=ravisit>${esc(v.who || "Viewer")}, ${esc(clock(v.from))} to ${v.to === null ? "now" : esc(clock(v.to))}</div>`).join("");
  return "<h4>Online Attendees</h4><p class=rtnote>A link each: no passcode, named in the Viewer Log.</p>" + rows +
    "<div class=raadd><input id=raname placeholder=\"Attorney name\" spellcheck=false><button type=button id=raaddb>Add</button></div>" +
    `<h4>Viewer Log</h4>${visits}<button type=button id=rarefresh>Refresh</button>`;
}

/** An order a viewer or an accepted request wants. */
export interface WantedOrder {
  who: string;
  item: string;
  turn: string;
}

/** The sheet item for a wanted item: the same name, else one named "<item>, …"; never a percentage. */
function sheetItem(sheet: RateSheet | undefined, item: string): { item: string; unit: Unit; rate: number | null } | undefined {
  const usable = (sheet?.items ?? []).filter((i) => i.unit !== "pct");
  return usable.find((i) => i.item === item) ?? usable.find((i) => i.item.startsWith(`${item},`));
}

/** The rows the wanted orders add to these rows; without force, an item a customer has already is skipped. */
export function newOrderRows(rows: readonly OrderRow[], sheet: RateSheet | undefined, wanted: readonly WantedOrder[], force: boolean): OrderRow[] {
  const all = [...rows];
  const added: OrderRow[] = [];
  for (const w of wanted) {
    const hit = sheetItem(sheet, w.item);
    const item = hit?.item ?? w.item;
    if (!force && all.some((r) => r.item !== "" && r.who === w.who && r.item === item)) continue;
    const row: OrderRow = {
      who: w.who, item, unit: hit?.unit ?? (w.item === "Realtime" ? "conn" : "page"), rate: hit ? hit.rate : null, turn: w.turn, up: expediteUp(sheet, w.turn),
      came: "Viewer", pages: null,
    };
    all.push(row);
    added.push(row);
  }
  return added;
}

/** What the viewers' own rights order, each key (job title, viewer id, item) once for the window. */
export function viewerWants(viewers: readonly Viewer[], title: string, seen: Set<string>): WantedOrder[] {
  const out: WantedOrder[] = [];
  for (const v of viewers) {
    if (v.name === "" || v.gone) continue;
    for (const item of [...(v.paid ? ["Realtime"] : []), ...(v.save ? ["Realtime File"] : [])]) {
      const key = [title, v.id, item].join("\n");
      if (seen.has(key)) continue;
      seen.add(key);
      out.push({ who: customerOf(v), item, turn: REGULAR });
    }
  }
  return out;
}

const UNIT_TAGS: Partial<Record<Unit, (q: string) => string>> = {
  hour: () => " h",
  day: (q) => (q === "1" ? " day" : " days"),
};

/** The Orders pane: the rows with quantity and amount, a total, and the buttons. */
export function ordersPaneHtml(rows: readonly OrderRow[], pages: number): string {
  if (rows.length === 0) return "<p class=rtnote>No orders yet. An accepted request lands here.</p><div class=rtbtns><button type=button id=rtoredit>Edit Orders</button></div>";
  const body = rows.map((r) => {
    const q = quantityText(r, pages);
    const tag = r.pages === null && (r.unit === "page" || r.unit === "conn") ? " <small>pages</small>" : esc(UNIT_TAGS[r.unit]?.(q) ?? "");
    const amount = orderAmount(r, pages);
    const money = amount === null ? "<span class=faint>No price</span>" : esc(moneyText(amount));
    return `<tr><td>${esc(r.item)}${r.who ? `<br><small>${esc(r.who)}</small>` : ""}</td><td>${esc(r.turn)}</td><td>${esc(q)}${tag}</td><td class=num>${money}</td></tr>`;
  }).join("");
  return "<table class=rtortable><thead><tr><th>Item, Ordered By</th><th>Due</th><th>Qty</th><th>Amount</th></tr></thead>" +
    `<tbody>${body}<tr class=rttotal><td>Total</td><td></td><td></td><td class=num>${esc(moneyText(ordersTotal(rows, pages)))}</td></tr></tbody></table>` +
    "<div class=rtbtns><button type=button id=rtoredit>Edit Orders</button><button type=button id=rtorcsv>CSV</button>" +
    "<button type=button id=rtorpdf>Worksheet PDF</button><button type=button id=rtorinv>Invoices</button></div>";
}

/** What came back from the proofreader, in one sentence. */
export function proofSummary(c: { fixed: number; noted: number; lost: number }): string {
  const parts = [
    ...(c.fixed > 0 ? [`${c.fixed} fixed`] : []),
    ...(c.noted > 0 ? [`${c.noted} ${c.noted === 1 ? "note" : "notes"}`] : []),
    ...(c.lost > 0 ? [`${c.lost} not placed, marked at their paragraphs`] : []),
  ];
  return parts.length === 0 ? "The proofreader sent back no changes." : `Proofreading came in: ${parts.join(", ")}.`;
}
