// The Team and Chat panels of the viewer page with the requests row: the
// initials, going to a team, the chat list with its To list and unread
// count, requests to the reporter, and the rough draft and saved transcript
// downloads. Everything other viewers or the room send is set as text.
import {
  NO_MESSAGES, NOT_SENT, REQUEST_ITEMS, TURNAROUNDS, TYPE_INITIALS, addNames, chatHead, chatLineOf, chatTime, cleanInitials, initialsColour, lineKey, newNames, peopleOf, teamAnswer, toChoice, toList,
  type ChatLine, type Person, type ToEntry,
} from "./people.js";

/** A sealed answer as the page's channel gives it. */
export interface Answer {
  status: number;
  ok: boolean;
  json(): unknown;
  file?(): Blob;
  name?: string;
}

/** How many chat lines the page keeps; the room keeps as many of the reporter's. */
export const CHAT_KEPT = 5000;

export interface TeamChatHost {
  team: HTMLElement;
  chat: HTMLElement;
  /** Where the unread count shows: the Chat tool, the More tab, More's Chat button. */
  unread: HTMLElement[];
  /** The bar's and More's Rough Draft and Save Transcript buttons. */
  rough: HTMLElement[];
  save: HTMLElement[];
  /**
   * The panels keep rt.who and rt.team here. A null from get is treated as an empty string.
   */
  store: { get(key: string): string | null; set(key: string, value: string): void };
  /** This viewer's published id. */
  me: string;
  /** A request with the viewer tail. */
  send(path: string, body?: unknown): Promise<Answer>;
  /** The initials changed: the room hears them. */
  whoChanged(): void;
  /**
   * Asked as each new chat line is drawn: a line from someone else counts as unread only while
   * this is false.
   */
  chatOpen(): boolean;
  /** The bar may have changed height. */
  place(): void;
  /** The team changed: marks follow (in a team or not). */
  teamChanged(code: string): void;
  /** Saves a downloaded answer under its name. */
  download(blob: Blob, name: string): void;
}

export interface TeamChat {
  /** Feed messages of people, team, say, rough and save. */
  take(m: Record<string, unknown>): void;
  /** After the feed opens: the stored team joined again without messages. */
  opened(): void;
  /** The Chat panel opened. */
  chatOpened(): void;
  team(): string;
  members(): readonly Person[];
  names(): ReadonlyMap<string, string>;
  toEntries(): readonly ToEntry[];
  unread(): number;
}

/**
 * Builds both panels once, replacing whatever the two host elements held, and wires the buttons.
 * After that the feed drives the state through take, while clicks send requests whose answers
 * mostly touch only the status lines and the team. The host's store, place and teamChanged must be
 * usable as the panels ask for them, and place is already called before this returns.
 */
export function teamChat(h: TeamChatHost): TeamChat {
  const doc = h.team.ownerDocument;
  const make = <K extends keyof HTMLElementTagNameMap>(tag: K, props: Partial<HTMLElementTagNameMap[K]> = {}): HTMLElementTagNameMap[K] => Object.assign(doc.createElement(tag), props);
  const field = (label: string, input: HTMLElement): HTMLElement => {
    const l = make("label", { className: "field" });
    l.append(label + " ", input);
    return l;
  };
  const initialsBox = (): HTMLInputElement => make("input", { type: "text", maxLength: 12, autocapitalize: "characters", autocomplete: "off" });

  // ---- Team panel ----
  const teamWho = initialsBox();
  const create = make("button", { type: "button", textContent: "Create Team" });
  const codeBox = make("input", { type: "text", maxLength: 6, autocapitalize: "characters", autocomplete: "off" });
  const join = make("button", { type: "button", textContent: "Join" });
  const outRow = make("div", { className: "out" });
  outRow.append(create, field("Team Code", codeBox), join);
  const codeShown = make("div", { className: "code" });
  const leave = make("button", { type: "button", textContent: "Leave Team" });
  const chips = make("div", { className: "chips" });
  const inRow = make("div", { className: "in", hidden: true });
  inRow.append(make("div", { textContent: "Team Code" }), codeShown, leave, chips);
  const teamStatus = make("div", { className: "status" });
  h.team.replaceChildren(field("Initials", teamWho), outRow, inRow, teamStatus);

  // ---- Chat panel ----
  const lines = make("div", { className: "lines" });
  const chatWho = initialsBox();
  const to = make("select");
  const message = make("input", { type: "text", maxLength: 2000, autocomplete: "off" });
  const sendBtn = make("button", { type: "button", textContent: "Send" });
  const chatStatus = make("div", { className: "status" });
  const item = make("select");
  for (const i of REQUEST_ITEMS) item.append(make("option", { value: i, textContent: i }));
  const turn = make("select");
  for (const t of TURNAROUNDS) turn.append(make("option", { value: t, textContent: t }));
  const also = make("input", { type: "checkbox", checked: true });
  const alsoLabel = make("label", { className: "tick" });
  alsoLabel.append(also, " With Certified Transcript");
  const askBtn = make("button", { type: "button", textContent: "Send Request" });
  const asks = make("div", { className: "asks" });
  asks.append(field("Request", item), field("Turnaround", turn), alsoLabel, askBtn);
  h.chat.replaceChildren(lines, field("Initials", chatWho), field("To", to), field("Message", message), sendBtn, chatStatus, asks);

  // A team stored earlier shows at once, with no members yet; opened() then asks the room to join
  // it again.
  let code = h.store.get("rt.team") ?? "";
  let members: Person[] = [];
  let people: Person[] = [];
  const names = newNames();
  let entries: ToEntry[] = [];
  // The chosen recipient is held apart from the select, because rebuildTo replaces the options and
  // the select would lose its value.
  let choice = "reporter";
  const seen = new Set<string>();
  let unread = 0;
  // False while the list still holds the placeholder, which the first real line clears away.
  let shownAny = false;

  const showWho = (): void => {
    const who = h.store.get("rt.who") ?? "";
    teamWho.value = who;
    chatWho.value = who;
  };
  // Runs on each input event. The cleaned initials are stored first and then written back to both
  // boxes, so characters that cleaning drops disappear as they are typed and the two panels agree.
  const whoTyped = (box: HTMLInputElement): void => {
    const who = cleanInitials(box.value);
    h.store.set("rt.who", who);
    showWho();
    h.whoChanged();
  };
  teamWho.addEventListener("input", () => whoTyped(teamWho));
  chatWho.addEventListener("input", () => whoTyped(chatWho));

  // toChoice needs both the old and the new list to carry the choice over, so entries is replaced
  // only after that call. The select's value is set last, since it can only take a value that has
  // an option.
  const rebuildTo = (): void => {
    const next = toList(people, h.me, code !== "");
    choice = toChoice(choice, entries, next);
    entries = next;
    to.replaceChildren(...entries.map((e) => make("option", { value: e.to, textContent: e.label })));
    to.value = choice;
  };
  to.addEventListener("input", () => (choice = to.value));

  const showTeam = (): void => {
    outRow.hidden = code !== "";
    inRow.hidden = code === "";
    codeShown.textContent = code;
    chips.replaceChildren(
      ...members.map((m) => {
        const chip = make("span", { className: "chip", textContent: m.who || "?" });
        chip.style.background = initialsColour(m.who);
        return chip;
      }),
    );
    rebuildTo();
    h.place();
  };

  // Leaving empties the member list, while joining keeps the old one until the feed sends a team
  // message. Nothing is drawn here, so callers run showTeam afterwards.
  const setTeam = (next: string): void => {
    code = next;
    h.store.set("rt.team", code);
    if (!code) members = [];
    h.teamChanged(code);
  };

  // The asked value is "new" to create a team, a code to join one, or an empty string to leave.
  // Without stored initials nothing is sent; a quiet call then ends without a word, and a typed
  // one asks for the initials.
  const goTeam = async (asked: string, quiet: boolean): Promise<void> => {
    if (!(h.store.get("rt.who") ?? "")) {
      if (!quiet) {
        teamStatus.textContent = TYPE_INITIALS;
        teamWho.focus();
      }
      return;
    }
    teamStatus.textContent = "";
    // Stays null when the send itself fails, which lets teamAnswer tell no answer from a refusal.
    let status: number | null = null;
    let body: unknown = null;
    try {
      const a = await h.send("/team", { code: asked });
      status = a.status;
      if (a.ok) body = a.json();
    } catch {}
    // The answer has two independent halves: a null team keeps the present team, and a null say
    // leaves the status line as it is.
    const got = teamAnswer(status, (body as { code?: unknown } | null)?.code, asked, code, quiet);
    if (got.team !== null) {
      setTeam(got.team);
      // The typed code is cleared only after a success, so a refused code stays in the box to be
      // corrected.
      if (status !== null && status < 300) codeBox.value = "";
      showTeam();
    }
    if (got.say !== null) teamStatus.textContent = got.say;
  };
  create.addEventListener("click", () => void goTeam("new", false));
  const joinTyped = (): void => {
    const typed = codeBox.value.trim();
    // An empty box is ignored, because an empty code sent through goTeam would mean leaving the
    // team.
    if (typed) void goTeam(typed.toUpperCase(), false);
  };
  join.addEventListener("click", joinTyped);
  codeBox.addEventListener("keydown", (e) => e.key === "Enter" && joinTyped());
  leave.addEventListener("click", () => void goTeam("", false));

  // A line whose key was already seen is dropped, so the feed may repeat lines without doubling
  // them or the unread count.
  const addLine = (l: ChatLine): void => {
    const key = lineKey(l);
    if (seen.has(key)) return;
    seen.add(key);
    // A long day's chat stays bounded: the oldest lines go first.
    if (seen.size > CHAT_KEPT) seen.delete(seen.values().next().value!);
    if (lines.childElementCount >= CHAT_KEPT) lines.firstElementChild?.remove();
    if (!shownAny) {
      lines.replaceChildren();
      shownAny = true;
    }
    const head = chatHead(l, h.me, names);
    const box = make("div", { className: head.mine ? "say mine" : "say" });
    const who = make("div", { className: "who" });
    const name = make("span", { className: "chip", textContent: head.who });
    if (head.colour) name.style.background = head.colour;
    who.append(name);
    if (head.tail) who.append(head.tail);
    box.append(who, make("div", { className: "text", textContent: l.text }), make("div", { className: "when", textContent: chatTime(l.when) }));
    lines.append(box);
    // The height is read after the append, so the scroll reaches the new line.
    lines.scrollTop = lines.scrollHeight;
    if (!head.mine && !h.chatOpen()) {
      unread++;
      showUnread();
    }
  };
  const showUnread = (): void => {
    for (const e of h.unread) {
      e.textContent = unread ? String(unread) : "";
      e.hidden = unread === 0;
    }
  };
  lines.append(make("div", { className: "none", textContent: NO_MESSAGES }));

  // The sent line is not drawn here; lines are added only from say messages in the feed. The box
  // is emptied only when the room accepted the text, so a failed message can be sent again.
  const say = async (): Promise<void> => {
    const text = message.value.trim();
    if (!text) return;
    if (!(h.store.get("rt.who") ?? "")) {
      chatStatus.textContent = TYPE_INITIALS;
      chatWho.focus();
      return;
    }
    chatStatus.textContent = "";
    let ok = false;
    try {
      ok = (await h.send("/say", { to: choice, text })).ok;
    } catch {}
    if (ok) message.value = "";
    else chatStatus.textContent = NOT_SENT;
  };
  sendBtn.addEventListener("click", () => void say());
  message.addEventListener("keydown", (e) => e.key === "Enter" && void say());

  const showAlso = (): void => void (alsoLabel.hidden = item.value !== "Rough Draft");
  item.addEventListener("input", showAlso);
  askBtn.addEventListener("click", () => {
    chatStatus.textContent = "";
    // The checkbox stays ticked while hidden for other items, so the item is checked again here;
    // otherwise a hidden tick would be sent.
    const body = { item: item.value, turn: turn.value, also: item.value === "Rough Draft" && also.checked };
    // A refused answer and a failed send both end in the same notice, on the status line that chat
    // messages also use.
    void h.send("/ask", body).then(
      (a) => void (a.ok || (chatStatus.textContent = NOT_SENT)),
      () => void (chatStatus.textContent = NOT_SENT),
    );
  });

  // A failed or refused download changes nothing on the page, and an answer without a file is
  // ignored.
  const fetchDownload = async (path: string): Promise<void> => {
    try {
      const a = await h.send(path);
      if (a.ok && a.file) h.download(a.file(), a.name ?? "");
    } catch {}
  };
  for (const b of h.rough) b.addEventListener("click", () => void fetchDownload("/rough"));
  for (const b of h.save) b.addEventListener("click", () => void fetchDownload("/save"));

  showWho();
  showAlso();
  showUnread();
  showTeam();

  return {
    // One message may carry several keys, and a missing key leaves its part unchanged. People and
    // team are handled before say, so names arriving with a line are known when it is drawn.
    take(m) {
      if ("people" in m) {
        people = peopleOf(m.people);
        addNames(names, people);
        rebuildTo();
      }
      if ("team" in m) {
        const t = m.team as { code?: unknown; members?: unknown } | null;
        if (t && typeof t === "object" && typeof t.code === "string") {
          // The members are replaced before teamChanged is called, so a host that reads members()
          // from there gets the new list. Anything without a string code counts as being in no
          // team.
          code = t.code;
          h.store.set("rt.team", code);
          members = peopleOf(t.members);
          addNames(names, members);
          h.teamChanged(code);
        } else setTeam("");
        showTeam();
      }
      if ("say" in m) {
        const l = chatLineOf(m.say);
        if (l) addLine(l);
      }
      if ("rough" in m) {
        // Only a non-empty string shows the rough draft buttons, and only true shows the save
        // buttons.
        const on = typeof m.rough === "string" && m.rough !== "";
        for (const b of h.rough) b.hidden = !on;
        h.place();
      }
      if ("save" in m) {
        for (const b of h.save) b.hidden = m.save !== true;
        h.place();
      }
    },
    opened() {
      // With no stored team nothing is sent. The join is quiet, so missing initials raise no
      // prompt on loading.
      if (code) void goTeam(code, true);
    },
    chatOpened() {
      unread = 0;
      showUnread();
      lines.scrollTop = lines.scrollHeight;
    },
    // These are functions because code, members and entries are reassigned; a value copied here
    // would go stale.
    team: () => code,
    members: () => members,
    names: () => names,
    toEntries: () => entries,
    unread: () => unread,
  };
}
