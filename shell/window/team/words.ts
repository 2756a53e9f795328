// The Team Editing box's rules without the page: the page's copy of the team
// state, each member's colour, the wording of chat lines and of the status
// line, who is with this member, and the caret list's lines.

/** A member's caret. */
export interface TeamSpot {
  name: string;
  block: number;
  off?: number;
}

/** A chat line as the service sends it. */
export interface TeamLine {
  from: string;
  to?: string;
  text: string;
}

/** The page's copy of the service's team state. */
export interface TeamView {
  role: "" | "host" | "guest";
  me: string;
  names: string[];
  at: TeamSpot[];
  addresses: string[];
  code: string;
  password: string;
  chat: TeamLine[];
  slow?: boolean;
  trying?: boolean;
  play?: { on: boolean; left: number; speed: number };
}

export const MEMBER_COLOURS = ["#2f6fb0", "#b0552f", "#2f8f5b", "#8a4fb0", "#a07a1f", "#2f9aa0"] as const;
export const SLOW_WARNING = "Connection too slow for audio. Guests hear it late. Record in MP3 or Opus to send less: Recording menu, Format.";
export const SPEEDS = [0.5, 1, 2, 4, 8] as const;

export const emptyTeam = (): TeamView => ({ role: "", me: "", names: [], at: [], addresses: [], code: "", password: "", chat: [] });

const text = (v: unknown): string => (typeof v === "string" ? v : "");
const whole = (v: unknown): v is number => typeof v === "number" && Number.isSafeInteger(v) && v >= 0;

/** Reads a state the service sent; anything missing or of the wrong kind counts as empty. */
export function readTeam(raw: unknown): TeamView {
  const r = (raw !== null && typeof raw === "object" ? raw : {}) as Record<string, unknown>;
  const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
  const role = r.role === "host" || r.role === "guest" ? r.role : "";
  const out: TeamView = {
    role,
    me: text(r.me),
    names: list(r.names).filter((n): n is string => typeof n === "string"),
    at: list(r.at).flatMap((a) => {
      const s = (a ?? {}) as Record<string, unknown>;
      if (typeof s.name !== "string" || !whole(s.block)) return [];
      return [whole(s.off) ? { name: s.name, block: s.block, off: s.off } : { name: s.name, block: s.block }];
    }),
    addresses: list(r.addresses).filter((n): n is string => typeof n === "string"),
    code: text(r.code),
    password: text(r.password),
    chat: list(r.chat).flatMap((l) => {
      const c = (l ?? {}) as Record<string, unknown>;
      if (typeof c.from !== "string" || typeof c.text !== "string") return [];
      return [typeof c.to === "string" ? { from: c.from, to: c.to, text: c.text } : { from: c.from, text: c.text }];
    }),
  };
  if (r.slow === true) out.slow = true;
  if (r.trying === true) out.trying = true;
  const p = r.play as Record<string, unknown> | undefined;
  if (p && typeof p === "object" && whole(p.left) && typeof p.speed === "number") out.play = { on: p.on === true, left: p.left, speed: p.speed };
  return out;
}

/** A member's colour: a hash of the name's code points over their first UTF-16 units, the same on every computer. */
export function memberColour(name: string): string {
  let h = 0;
  for (const ch of name) h = (Math.imul(h, 31) + ch.charCodeAt(0)) >>> 0;
  return MEMBER_COLOURS[h % 6]!;
}

/** How a chat line reads to `me`: the lead ("Ann:", "(Private to Bob)", "(Private from Ann)"), the name in it, and the text. */
export function chatLead(line: TeamLine, me: string): { before: string; name: string; after: string } {
  if (line.to === undefined) return { before: "", name: line.from, after: ":" };
  if (line.from === me) return { before: "(Private to ", name: line.to, after: ")" };
  return { before: "(Private from ", name: line.from, after: ")" };
}

/** A chat line as the status line tells it; null for this member's own lines. */
export function chatAnnounced(line: TeamLine, me: string): string | null {
  if (line.from === me) return null;
  return line.to === undefined ? `${line.from}: ${line.text}` : `(Private from ${line.from}) ${line.text}`;
}

/** The other members: for a guest the host (the first caret's name) first, then the names, without repeats or me. */
export function membersWith(state: TeamView): string[] {
  const out: string[] = [];
  const host = state.role === "guest" ? state.at[0]?.name : undefined;
  for (const n of host === undefined ? state.names : [host, ...state.names]) if (n !== state.me && !out.includes(n)) out.push(n);
  return out;
}

/** The clipboard text of the copy button: the code (else the addresses), CR LF, the password. */
export function invitationText(state: TeamView): string {
  const first = state.code !== "" ? `Code: ${state.code}` : `Address: ${state.addresses.join(" or ")}`;
  return `${first}\r\nPassword: ${state.password}`;
}

/** The speed choice shown for a speed: the listed one nearest to it. */
export function speedShown(speed: number): number {
  let best: number = SPEEDS[1];
  for (const s of SPEEDS) if (Math.abs(s - speed) < Math.abs(best - speed)) best = s;
  return best;
}
