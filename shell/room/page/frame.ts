// The viewer page's frame without its document: page storage, the viewer's
// private token and initials, the agreement key, the about record's lines,
// the query tails of requests, the wording of its screens, the routing of
// feed messages and the one-open-panel rule. The page script runs these in
// the browser; tests run them as tables.

/** The page's storage keys kept in the tab's session storage; every other "rt." key lasts. */
export const SESSION_KEYS: ReadonlySet<string> = new Set(["rt.rkey", "rt.code"]);

/** The page's storage keys and their defaults (text as stored; none where absent). */
export const STORE_DEFAULTS: Readonly<Record<string, string>> = {
  "rt.name": "",
  "rt.firm": "",
  "rt.mail": "",
  "rt.code": "",
  "rt.who": "",
  "rt.team": "",
  "rt.kws": "",
  "rt.mshow": "all",
  "rt.mfcode": "-1",
  "rt.mctx": "0",
  "rt.pencol": "Red",
  "rt.hlcol": "Yellow",
  "rt.stcol": "Red",
  "rt.penw": "Medium",
  "rt.hlw": "Medium",
};

export const BRAND = "Orvane Realtime";
export const SAY = {
  badCode: "That code is not right.",
  badPasscode: "That passcode is not right.",
  removed: "The reporter removed you.",
  typeName: "Type your name.",
  tickBox: "Check the box to join.",
  notice: "Uncertified realtime. Not the official transcript.",
  agree: "I understand this is uncertified realtime and will not cite or distribute it.",
  wallUp: "Your free minutes are up.",
  ordered: "Ordered. Waiting for the reporter.",
  declined: "The reporter declined.",
  notSent: "Not sent. Try again.",
} as const;

export const STATUS = {
  connecting: "Connecting",
  live: "Live",
  reconnecting: "Reconnecting",
  signIn: "Sign In",
  removed: "Removed",
  wall: "Free Minutes Up",
} as const;

/** Timers of the frame, in milliseconds. */
export const RETRY_MS = 3000;
export const RECHECK_MS = 1000;
export const WALL_POLL_MS = 4000;
export const FREE_TICK_MS = 10000;
/** Widths at which the tools give way to the tab bar, and at which the page counts as a phone. */
export const WIDE = 900;
export const PHONE = 600;

interface StorageLike {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/** Page storage that never throws: a failed read gives nothing, a failed write is ignored. */
export function pageStore(lasting: StorageLike | null, session: StorageLike | null) {
  const where = (key: string): StorageLike | null => (SESSION_KEYS.has(key) ? session : lasting);
  return {
    /** The stored text, else the key's default, else null. */
    get(key: string): string | null {
      try {
        const v = where(key)?.getItem(key);
        if (typeof v === "string") return v;
      } catch {}
      return STORE_DEFAULTS[key] ?? null;
    },
    set(key: string, value: string): void {
      try {
        where(key)?.setItem(key, value);
      } catch {}
    },
  };
}
export type PageStore = ReturnType<typeof pageStore>;

const TOKEN = /^i[a-z0-9]{6,23}$/;
export const isToken = (v: unknown): v is string => typeof v === "string" && TOKEN.test(v);

/**
 * A private token for this browser: "i", 19 random base-36 characters and the
 * last four base-36 digits of the time. It stays in the page; the room and
 * the other viewers know only the id derived from it.
 */
export function newToken(random: (n: number) => Uint8Array, now = Date.now()): string {
  const bytes = random(19);
  let s = "i";
  for (const b of bytes) s += (b % 36).toString(36);
  return s + now.toString(36).slice(-4).padStart(4, "0");
}

/** The stored token when it has the form, else a new one, stored. */
export function tokenOf(store: PageStore, random: (n: number) => Uint8Array): string {
  const kept = store.get("rt.me");
  if (isToken(kept)) return kept;
  const made = newToken(random);
  store.set("rt.me", made);
  return made;
}

/** Initials from a name: the first letter of each word, upper-cased, at most three. */
export function initialsOf(name: string): string {
  return name
    .split(/\s+/)
    .filter((w) => w !== "")
    .map((w) => [...w][0]!.toUpperCase())
    .slice(0, 3)
    .join("");
}

export interface About {
  case: string;
  witness: string;
  date: string;
  reporter: string;
  csr: string;
}

const str = (v: unknown): string => (typeof v === "string" ? v : "");

/** An about record from the room, its fields as texts; null when it is not one. */
export function aboutOf(v: unknown): About | null {
  if (!v || typeof v !== "object" || Array.isArray(v)) return null;
  const r = v as Record<string, unknown>;
  return { case: str(r.case), witness: str(r.witness), date: str(r.date), reporter: str(r.reporter), csr: str(r.csr) };
}

/** The agreement key: case, witness and date joined by "|"; empty without a record. */
export const agreementKey = (a: About | null): string => (a ? [a.case, a.witness, a.date].join("|") : "");

/** The lines of an about box, the first (the case) in bold; empty lines left out. */
export function aboutLines(a: About | null): { text: string; bold: boolean }[] {
  if (!a) return [];
  const reporter = a.reporter ? "Reporter: " + a.reporter + (a.csr ? ", CSR No. " + a.csr : "") : "";
  return [
    { text: a.case, bold: true },
    { text: a.witness ? "Deposition of " + a.witness : "", bold: false },
    { text: a.date, bold: false },
    { text: reporter, bold: false },
  ].filter((l) => l.text !== "");
}

/** The bar's title and the line under it, and the document's title, for an about record. */
export function barTitles(a: About | null, phone: boolean): { title: string; sub: string; doc: string } {
  if (!a || !a.case) return { title: BRAND, sub: "", doc: BRAND };
  const sub = phone ? a.witness : [a.witness ? "Deposition of " + a.witness : "", a.date].filter((s) => s !== "").join(" · ");
  return { title: a.case, sub, doc: a.case + (a.witness ? ", " + a.witness : "") + " | " + BRAND };
}

/** Whether joining needs the sign-in screen. */
export function needsSignIn(o: { name: string; locked: boolean; code: string; agree: boolean; agreed: string | null; key: string }): boolean {
  return o.name.trim() === "" || (o.locked && o.code === "") || (o.agree && o.agreed !== o.key);
}

/** What Join on the sign-in screen says, and where the focus goes, when it cannot join yet. */
export function joinRefusal(name: string, agree: boolean, ticked: boolean): { say: string; focus: "name" | "box" } | null {
  if (name.trim() === "") return { say: SAY.typeName, focus: "name" };
  if (agree && !ticked) return { say: SAY.tickBox, focus: "box" };
  return null;
}

/** The viewer tail of a request: `me`, then `p` when there is a passcode. */
export const viewerTail = (token: string, pass: string): string => "me=" + encodeURIComponent(token) + (pass ? "&p=" + encodeURIComponent(pass) : "");
/** The passcode tail: only `p`, nothing for an open room. */
export const passTail = (pass: string): string => (pass ? "p=" + encodeURIComponent(pass) : "");
/** The check route always carries `p`, empty for an open room. */
export const checkPath = (token: string, pass: string): string => "/check?me=" + encodeURIComponent(token) + "&p=" + encodeURIComponent(pass);

/** What a /check answer after a dropped feed leads to. */
export function afterCheck(status: number | null): { to: "signin"; say: string } | { to: "removed" } | { to: "wall" } | { to: "listen"; after: number } {
  if (status === null) return { to: "listen", after: RETRY_MS };
  if (status === 403) return { to: "signin", say: SAY.badPasscode };
  if (status === 410) return { to: "removed" };
  if (status === 402) return { to: "wall" };
  return { to: "listen", after: RECHECK_MS };
}

/** The wall's line and whether its button is held for an order state the room gives. */
export function wallLine(state: string): { say: string; held: boolean } {
  if (state === "open") return { say: SAY.ordered, held: true };
  if (state === "no") return { say: SAY.declined, held: false };
  return { say: "", held: false };
}

/** The status text of free minutes left. */
export const freeText = (ms: number): string => `Free ${Math.ceil(ms / 60000)} Min`;

/** Where one feed message goes, in order: a message may go to the look and then on to the transcript. */
export type Route = "about" | "exhibits" | "gone" | "wall" | "free" | "look" | "viewers" | "transcript";
export const VIEWER_KINDS = ["people", "team", "held", "tm", "say", "rough", "save"] as const;

export function routesOf(m: Record<string, unknown>): Route[] {
  if ("about" in m) return ["about"];
  if ("ex" in m || "show" in m) return ["exhibits"];
  if ("gone" in m) return ["gone"];
  if ("wall" in m) return ["wall"];
  if ("free" in m) return ["free"];
  const out: Route[] = [];
  if ("look" in m) {
    out.push("look");
    if (typeof m.text !== "string") return out;
  }
  if (VIEWER_KINDS.some((k) => k in m)) return [...out, "viewers"];
  return [...out, "transcript"];
}

/** The panels of the frame, the tab bar's tabs, and the tab that holds each panel. */
export const PANELS = ["find", "index", "marks", "exhibits", "team", "chat", "look", "more"] as const;
export type Panel = (typeof PANELS)[number];
export const TABS = ["transcript", "find", "marks", "exhibits", "more"] as const;
export type Tab = (typeof TABS)[number];

/** Opening a panel by its tool: the open one closes, any other opens in place of the one open. */
export const toggled = (open: Panel | null, name: Panel): Panel | null => (open === name ? null : name);

/** The lit tab for the open panel. */
export function tabOf(open: Panel | null): Tab | null {
  if (open === null) return null;
  return open === "find" || open === "marks" || open === "exhibits" ? open : "more";
}

/** The panel open after a tab is pressed. */
export function afterTab(open: Panel | null, tab: Tab): Panel | null {
  if (tab === "transcript") return null;
  if (tabOf(open) === tab && (tab !== "more" || open === "more")) return open;
  return tab;
}

/** Whether a panel opens at the side: a wide screen, and not More. */
export const atSide = (open: Panel | null, width: number): boolean => open !== null && open !== "more" && width >= WIDE;
