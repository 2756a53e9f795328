// The viewer page's script in the browser: start-up and joining, the three
// screens, the feed with its status and reconnection, routing feed messages
// to the page's parts, the bar, the tools, the tab bar and the panels. Every
// text from the room is set as text. The page's other parts fill `hooks`.
import {
  RETRY_MS, SAY, STATUS, WALL_POLL_MS, FREE_TICK_MS, PHONE, WIDE, PANELS, TABS, VIEWER_KINDS,
  aboutLines, aboutOf, afterCheck, afterTab, agreementKey, atSide, barTitles, checkPath, freeText, initialsOf, joinRefusal, needsSignIn, pageStore,
  passTail, routesOf, tabOf, toggled, tokenOf, viewerTail, wallLine, type About, type Panel, type Tab,
} from "./frame.js";

/**
 * Takes the viewer page from a room code to a running feed. `begin` wires the controls, `start`
 * tries the code with a hello, `join` picks between the sign-in and listening, and `listen` opens
 * the feed, whose messages `said` passes to the bar, the screens or the `hooks`. When a feed
 * breaks or is refused, `check` asks the room why and leads on to the sign-in, the wall or another
 * `listen`. These paths share module state, such as the passcode in use, the one stream and the
 * one open panel. Other parts must fill their hooks before `begin`, which calls some of them at
 * once.
 */
interface SealedAnswer {
  status: number;
  ok: boolean;
  text(): string;
  json(): unknown;
  file(): Blob;
}
/**
 * Both handlers are null until `listen` sets them. `onsaid` gets raw text and leaves the parsing
 * to its receiver; `stale` is called ahead of `close` when a stream failed, not when the page
 * gives it up.
 */
interface SealedStream {
  onsaid: ((data: string) => void) | null;
  onerror: (() => void) | null;
  stale(): void;
  close(): void;
}
/**
 * Read from the global object as this module loads, so the script that provides it has to run
 * first. `sealFeed` reports failure as a null stream with a reason: "code" and "feed" are handled
 * apart, and other reasons lead to a retry.
 */
interface RoomSealApi {
  sealUse(code: string): void;
  sealHello(): Promise<{ say: unknown }>;
  sealFetch(path: string, options?: { method?: string; body?: unknown }): Promise<SealedAnswer>;
  sealFeed(path: string, done: (stream: SealedStream | null, reason?: unknown) => void): void;
  viewerId(token: string): string;
}

type Msg = Record<string, unknown>;
const g = globalThis as unknown as { ROOM?: { locked?: boolean; agree?: boolean }; roomSeal: RoomSealApi; roomFrame?: unknown; localStorage?: Storage; sessionStorage?: Storage };
const seal = g.roomSeal;
/**
 * The two defaults lean opposite ways: without a ROOM object the page counts as unlocked but still
 * asks for the agreement.
 */
const LOCKED = g.ROOM?.locked === true;
const AGREE = g.ROOM?.agree !== false;

/**
 * Merely reading `localStorage` can throw when the browser blocks storage, so the access is
 * wrapped in a function and a refusal becomes null.
 */
const safe = <T>(f: () => T): T | null => {
  try {
    return f();
  } catch {
    return null;
  }
};
const store = pageStore(safe(() => g.localStorage ?? null), safe(() => g.sessionStorage ?? null));
const token = tokenOf(store, (n) => crypto.getRandomValues(new Uint8Array(n)));
/**
 * The cast hides a missing element, which then fails at its first use; code that expects one may
 * be absent calls `getElementById` itself.
 */
const $ = <T extends HTMLElement = HTMLElement>(id: string): T => document.getElementById(id) as T;

/** What the page's other parts fill; each starts as the frame's own handling, or nothing. */
export const hooks = {
  /** Rows, the whole text or its edits: the transcript view draws them. */
  transcript: (_m: Msg) => {},
  exhibits: (_m: Msg) => {},
  look: (_look: unknown) => {},
  viewers: (m: Msg) => {
    // A message without the key leaves the tool as it stands; an empty `rough` hides it.
    if ("rough" in m) showTool("rough", typeof m.rough === "string" && m.rough !== "");
    if ("save" in m) showTool("save", m.save === true);
  },
  /** After the feed opens: the team joined again, and the like. */
  opened: () => {},
  /** The room answered that this browser runs on the reporter's computer. */
  reporterComputer: () => {},
  /** A panel opened or closed. */
  panel: (_name: Panel, _open: boolean) => {},
  /** Something in the bar changed or the window resized: parts re-place themselves. */
  placed: () => {},
  /** Whether the reader follows the live end, and scrolling there. */
  following: () => window.innerHeight + window.scrollY >= document.documentElement.scrollHeight - 8,
  toEnd: () => window.scrollTo(0, document.documentElement.scrollHeight),
  /** The last-lines strip and the position head. */
  strip: () => {},
};

function showTool(name: "rough" | "save", on: boolean): void {
  $("t-" + name).hidden = !on;
  $("m-" + name).hidden = !on;
}

// ---- State ----

let about: About | null = null;
/**
 * The passcode of the current join, empty for an unlocked room. Checks, retries and posts reuse
 * it, so they match the feed that was asked for.
 */
let passInUse = "";
let stream: SealedStream | null = null;
let openPanel: Panel | null = null;
/**
 * The end of the free time in milliseconds on this computer's clock, worked out from the time left
 * that the room sent.
 */
let freeEnd = 0;
let freeTimer: ReturnType<typeof setInterval> | null = null;
/**
 * True while a poll loop runs or waits for its timer, so that a second `showWall` does not start
 * another.
 */
let wallPolling = false;
let wallUp = false;
let isLive = false;

/**
 * `live` falls back to false, so a status such as Reconnecting also stops the free-minutes tick
 * from writing over it.
 */
function setStatus(text: string, live = false): void {
  const s = $("status");
  s.textContent = text;
  s.classList.toggle("live", live);
  isLive = live;
}

const phone = (): boolean => window.innerWidth < PHONE;

function showAbout(): void {
  for (const box of document.querySelectorAll<HTMLElement>(".about")) {
    box.replaceChildren(
      ...aboutLines(about).map((l) => {
        const d = document.createElement("div");
        if (l.bold) d.className = "b";
        d.textContent = l.text;
        return d;
      }),
    );
  }
  // The titles depend on the window's width, which is why a resize calls this function again.
  const t = barTitles(about, phone());
  $("title").textContent = t.title;
  $("sub").textContent = t.sub;
  document.title = t.doc;
}

// ---- Screens ----

const SCREENS = ["s-code", "s-signin", "s-wall"];
/**
 * Null hides all three and leaves the transcript. Showing anything but the wall clears `wallUp`,
 * so `showWall` must set that flag after this call.
 */
function screen(id: string | null): void {
  for (const s of SCREENS) $(s).hidden = s !== id;
  if (id !== "s-wall") wallUp = false;
}
const msgOf = (id: string): HTMLElement => $(id).querySelector(".msg") as HTMLElement;

function showCode(say: string): void {
  screen("s-code");
  msgOf("s-code").textContent = say;
  setStatus(STATUS.signIn);
  $<HTMLInputElement>("codebox").focus();
}

function showSignIn(say: string, status: string = STATUS.signIn): void {
  screen("s-signin");
  for (const el of $("s-signin").querySelectorAll<HTMLElement>(".agree")) el.hidden = !AGREE;
  ($("s-signin").querySelector(".pass") as HTMLElement).hidden = !LOCKED;
  $<HTMLInputElement>("f-name").value = store.get("rt.name") ?? "";
  $<HTMLInputElement>("f-firm").value = store.get("rt.firm") ?? "";
  $<HTMLInputElement>("f-mail").value = store.get("rt.mail") ?? "";
  // Ticked only if the stored agreement matches the present case record; an agreement given for
  // another key does not carry over.
  $<HTMLInputElement>("f-agree").checked = store.get("rt.agreed") === agreementKey(about);
  msgOf("s-signin").textContent = say;
  setStatus(status);
}

function showRemoved(): void {
  closeFeed();
  showSignIn(SAY.removed, STATUS.removed);
}

// ---- Start-up and joining ----

function start(code: string): void {
  if (!code) return showCode("");
  seal.sealUse(code);
  seal.sealHello().then(
    (s) => {
      // Stored only once the room has accepted it, so a mistyped code is not tried again on
      // reload.
      store.set("rt.rkey", code);
      const said = s.say as { about?: unknown } | null;
      // A hello without a record keeps the one already known. This must come before `join`, which
      // compares the agreement against it.
      about = aboutOf(said?.about) ?? about;
      showAbout();
      join();
    },
    (reason) => {
      // Only a wrong code goes back to the viewer; any other failure is treated as a room out of
      // reach and tried again.
      if (reason === "code") return showCode(SAY.badCode);
      setStatus(STATUS.reconnecting);
      setTimeout(() => start(code), RETRY_MS);
    },
  );
}

function join(): void {
  const code = store.get("rt.code") ?? "";
  const o = { name: store.get("rt.name") ?? "", locked: LOCKED, code, agree: AGREE, agreed: store.get("rt.agreed"), key: agreementKey(about) };
  if (needsSignIn(o)) return showSignIn("");
  screen(null);
  // An unlocked room gets an empty passcode even if one is still stored from earlier.
  listen(LOCKED ? code : "");
}

function closeFeed(): void {
  stream?.close();
  stream = null;
}

function listen(pass: string): void {
  passInUse = pass;
  closeFeed();
  seal.sealFeed("/feed?" + viewerTail(token, pass), (s, reason) => {
    if (!s) {
      if (reason === "code") return showCode(SAY.badCode);
      // Refused before it opened: the check route says why.
      if (reason === "feed") return void check();
      setStatus(STATUS.reconnecting);
      setTimeout(() => listen(pass), RETRY_MS);
      return;
    }
    stream = s;
    s.onsaid = (data) => {
      let m: unknown = null;
      try {
        m = JSON.parse(data);
      } catch {}
      // Text that is not JSON, and JSON that is not an object, is dropped without disturbing the
      // feed.
      if (m && typeof m === "object" && !Array.isArray(m)) said(m as Msg);
    };
    s.onerror = () => {
      // A late error from a stream already replaced is ignored; otherwise it would close the newer
      // one.
      if (stream !== s) return;
      s.stale();
      closeFeed();
      setStatus(STATUS.reconnecting);
      void check();
    };
    setStatus(STATUS.live, true);
    sendMe();
    hooks.opened();
    // Only a 204 marks this browser as the reporter's computer; a failed request changes nothing.
    void seal.sealFetch("/look").then((a) => a.status === 204 && hooks.reporterComputer(), () => {});
  });
}

async function check(): Promise<void> {
  let status: number | null = null;
  try {
    // If the request itself fails, `status` stays null, and `afterCheck` has to decide on that
    // too.
    status = (await seal.sealFetch(checkPath(token, passInUse))).status;
  } catch {}
  const next = afterCheck(status);
  if (next.to === "signin") return showSignIn(next.say);
  if (next.to === "removed") return showRemoved();
  if (next.to === "wall") return showWall();
  setTimeout(() => listen(passInUse), next.after);
}

function sendMe(): void {
  const who = store.get("rt.who") ?? "";
  const name = store.get("rt.name") ?? "";
  // With neither initials nor a name there is nothing to tell the room.
  if (!who && !name) return;
  const body = { who, name, firm: store.get("rt.firm") ?? "", email: store.get("rt.mail") ?? "", agreed: AGREE && store.get("rt.agreed") === agreementKey(about) };
  // A failure is swallowed, as the same details go out again each time the feed opens.
  void seal.sealFetch("/me?" + viewerTail(token, passInUse), { method: "POST", body: JSON.stringify(body) }).catch(() => {});
}

// ---- Feed messages ----

function said(m: Msg): void {
  // One message may carry several things and is handled once for each route, in the order
  // `routesOf` gives.
  for (const r of routesOf(m)) {
    if (r === "about") {
      about = aboutOf(m.about);
      showAbout();
    } else if (r === "exhibits") hooks.exhibits(m);
    else if (r === "gone") showRemoved();
    else if (r === "wall") {
      closeFeed();
      showWall();
    } else if (r === "free") startFree(typeof m.free === "number" ? m.free : 0);
    else if (r === "look") hooks.look(m.look);
    else if (r === "viewers") hooks.viewers(m);
    else {
      // Asked before drawing, because new rows lengthen the page and a reader at the end would no
      // longer seem to be there. With a 700px window scrolled to 1295 on a 2000px page, 1995 is
      // within the 8px slack of 1992 and still counts as following.
      const follow = hooks.following();
      hooks.transcript(m);
      if (follow) hooks.toEnd();
      hooks.strip();
    }
  }
}

function startFree(ms: number): void {
  // Each message restarts the countdown, so the old timer goes first and no two run together.
  if (freeTimer) clearInterval(freeTimer);
  freeEnd = Date.now() + ms;
  const tick = (): void => {
    const left = freeEnd - Date.now();
    if (left <= 0 || wallUp) {
      if (freeTimer) clearInterval(freeTimer);
      freeTimer = null;
      return;
    }
    if (isLive) setStatus(freeText(left), true);
  };
  // Set before the first tick, so that a tick with no time left finds a timer to clear.
  freeTimer = setInterval(tick, FREE_TICK_MS);
  tick();
}

// ---- The wall ----

function showWall(): void {
  screen("s-wall");
  wallUp = true;
  if (freeTimer) clearInterval(freeTimer);
  freeTimer = null;
  setStatus(STATUS.wall);
  if (!wallPolling) void pollWall();
}

function wallState(state: string): void {
  const w = wallLine(state);
  msgOf("s-wall").textContent = w.say;
  $<HTMLButtonElement>("w-order").disabled = w.held;
}

async function pollWall(): Promise<void> {
  wallPolling = true;
  let a: SealedAnswer | null = null;
  try {
    a = await seal.sealFetch(checkPath(token, passInUse));
  } catch {}
  // 402 means the wall still stands, and its text is the state of the order, which sets the line
  // and the button.
  if (a?.status === 402) {
    wallState(a.text());
    setTimeout(() => void pollWall(), WALL_POLL_MS);
    return;
  }
  // No answer at all leaves the wall as it is and asks again later.
  if (!a) {
    setTimeout(() => void pollWall(), WALL_POLL_MS);
    return;
  }
  // Cleared before moving on, so that a later wall can start a new loop.
  wallPolling = false;
  screen(null);
  if (a.status === 410) return showRemoved();
  if (a.status === 403) return showSignIn(SAY.badPasscode);
  listen(passInUse);
}

async function orderRealtime(): Promise<void> {
  // Holds the button at once, before the request goes out; only a failed request gives it back
  // here.
  wallState("open");
  let ok = false;
  try {
    ok = (await seal.sealFetch("/ask?" + viewerTail(token, passInUse), { method: "POST", body: JSON.stringify({ item: "Realtime", turn: "Regular" }) })).ok;
  } catch {}
  if (!ok) {
    $<HTMLButtonElement>("w-order").disabled = false;
    msgOf("s-wall").textContent = SAY.notSent;
  }
}

// ---- Panels, tools and tabs ----

function place(): void {
  const bar = $("bar").offsetHeight;
  const wide = window.innerWidth >= WIDE;
  document.body.classList.toggle("wide", wide);
  document.body.classList.toggle("side", atSide(openPanel, window.innerWidth));
  for (const name of PANELS) {
    const p = $("p-" + name);
    p.style.top = bar + "px";
    // More is never a side panel; it drops down even in a wide window.
    const side = wide && name !== "more";
    p.classList.toggle("atside", side);
    p.classList.toggle("drop", !side);
  }
  // Clears the bar with 16px to spare: a 60px bar gives 76px.
  $("transcript").style.paddingTop = bar + 16 + "px";
  const tabs = $("tabs");
  // A hidden tab bar measures 0, and the strip then sits on the window's edge.
  $("strip").style.bottom = tabs.offsetHeight ? tabs.offsetHeight + "px" : "0px";
  hooks.placed();
}

function setPanel(next: Panel | null): void {
  const was = openPanel;
  if (next !== "more") document.body.classList.remove("goto");
  openPanel = next;
  for (const name of PANELS) {
    $("p-" + name).hidden = name !== next;
    // Looked up without `$` because a panel need not have a tool in the bar.
    const tool = document.getElementById("t-" + name);
    tool?.setAttribute("aria-pressed", String(name === next));
  }
  const lit: Tab | null = tabOf(next);
  for (const t of TABS) $("tab-" + t).classList.toggle("lit", t === lit);
  // The old panel hears of its closing before the new one hears of its opening; setting the same
  // panel again tells neither.
  if (was && was !== next) hooks.panel(was, false);
  if (next && next !== was) hooks.panel(next, true);
  place();
}

/** The frame as the page's other parts see it. */
export const frame = {
  hooks,
  store,
  seal,
  /** This viewer's id as the room and the other viewers know it. */
  id: seal.viewerId(token),
  who: () => store.get("rt.who") ?? "",
  passcode: () => passInUse,
  viewerTail: () => viewerTail(token, passInUse),
  passTail: () => passTail(passInUse),
  // Toggles, so asking for the open panel closes it, whereas the More buttons set theirs outright.
  open: (name: Panel) => setPanel(toggled(openPanel, name)),
  close: () => setPanel(null),
  openNow: () => openPanel,
  place,
  /** Initials changed: the room hears them. */
  whoChanged: () => sendMe(),
  /** Shows or hides the Rough Draft or Save Transcript tool and its More button. */
  showTool,
  kinds: VIEWER_KINDS,
};
g.roomFrame = frame;

function wire(): void {
  const tools: Record<string, Panel> = { "t-find": "find", "t-marks": "marks", "t-exhibits": "exhibits", "t-index": "index", "t-team": "team", "t-chat": "chat", "t-look": "look" };
  for (const [id, name] of Object.entries(tools)) $(id).addEventListener("click", () => frame.open(name));
  const more: Record<string, Panel> = { "m-index": "index", "m-team": "team", "m-chat": "chat", "m-look": "look" };
  for (const [id, name] of Object.entries(more)) $(id).addEventListener("click", () => setPanel(name));
  for (const id of ["m-prevq", "m-nextq", "m-rough", "m-save"]) {
    $(id).addEventListener("click", () => {
      setPanel(null);
      // Passes the press to the tool of the same name: "m-save" loses two characters and becomes
      // "t-save". This works while the tool is hidden from view.
      $("t-" + id.slice(2)).click();
    });
  }
  $("m-goto").addEventListener("click", () => {
    // Must come before the class is added, since closing the panels removes `goto`.
    setPanel(null);
    document.body.classList.add("goto");
    place();
    $<HTMLInputElement>("gopage").focus();
  });
  for (const t of TABS) $("tab-" + t).addEventListener("click", () => setPanel(afterTab(openPanel, t)));

  const submit = (id: string, go: () => void): void => {
    $(id).querySelector("form")!.addEventListener("submit", (e) => {
      e.preventDefault();
      go();
    });
  };
  submit("s-code", () => {
    screen(null);
    start($<HTMLInputElement>("codebox").value);
  });
  submit("s-signin", () => {
    const name = $<HTMLInputElement>("f-name").value;
    const refused = joinRefusal(name, AGREE, $<HTMLInputElement>("f-agree").checked);
    if (refused) {
      msgOf("s-signin").textContent = refused.say;
      $(refused.focus === "name" ? "f-name" : "f-agree").focus();
      return;
    }
    if (AGREE) store.set("rt.agreed", agreementKey(about));
    store.set("rt.name", name.trim());
    store.set("rt.firm", $<HTMLInputElement>("f-firm").value.trim());
    store.set("rt.mail", $<HTMLInputElement>("f-mail").value.trim());
    // Initials are made from the name only when none are stored, so ones already chosen survive a
    // new sign-in.
    if (!(store.get("rt.who") ?? "")) store.set("rt.who", initialsOf(name));
    const pass = LOCKED ? $<HTMLInputElement>("f-pass").value : "";
    screen(null);
    store.set("rt.code", pass);
    listen(pass);
  });
  submit("s-wall", () => void orderRealtime());
  window.addEventListener("resize", () => {
    // Asked before the layout moves, for the same reason as with new rows.
    const follow = hooks.following();
    place();
    if (follow) hooks.toEnd();
    hooks.strip();
    showAbout();
  });
  window.addEventListener("hashchange", () => {
    // A new code in the address starts the page afresh; an emptied hash is ignored.
    if (location.hash.length > 1) location.reload();
  });
}

/** Starts the page once its parts have filled their hooks. */
export function begin(): void {
  wire();
  place();
  hooks.look(null);
  showAbout();
  // The link's code wins over the stored one, and with neither the code screen opens without a
  // message.
  start(location.hash.slice(1) || store.get("rt.rkey") || "");
}
