// What the sharing and business requests call of realtime sharing and of the
// phone proofreading round before those parts exist. Each seam answers
// nothing (no rooms, no round id) until its part fills it through
// `useShareSeams`; sealed links are sealed from the start. Tests set fakes
// the same way.
import type { Job } from "../../src/job/index.js";
import type { Layout } from "../../src/page/index.js";
import { aired, type RowsDelta, type StreamBlock } from "../../src/stream/index.js";
import { sealLink } from "../outputs/index.js";
import { secretOf } from "../service/core/index.js";

/** The room feed's pager: paragraphs in, the changed rows of the viewers' pages out. */
export interface RoomLines {
  papers: readonly Layout[];
  job: string;
  paper: Layout;
  seed(paragraphs: readonly unknown[]): void;
  take(change: { from: number; cut: number; paragraphs: readonly unknown[] }): void;
  reload(paragraphs: readonly unknown[]): void;
  /** The rows changed since the last flush, or null when none. */
  flush(): RowsDelta | null;
  /** Every row, as a delta from 0. */
  all(): RowsDelta;
  /** The paragraph number of a block, 0 when out of range. */
  idOf(block: number): number;
}

/** One running local-network room. */
export interface LiveRoom {
  remove(id: string, back: boolean): void;
  answer(n: number, yes: boolean): void;
  allowSave(id: string, on: boolean): void;
  say(to: string, text: string): void;
  /** Offers a rough draft: to everybody, or only to the viewers whose order was accepted. */
  rough(name: string, text: string, onlyOrdered: boolean): void;
  rows(delta: RowsDelta): void;
  /** Whether it has had rows. */
  readonly fed: boolean;
  exhibits(list: readonly unknown[]): void;
  about(): void;
}

/** The room context the rooms read: the job folder, the save name, the case record and the service's hooks. */
export interface RoomJob {
  dir: string;
  saveName: string;
  about: unknown;
  share: ((name: string, bytes: Uint8Array) => Promise<string>) | null;
  heard: () => void;
  look: unknown;
  setLook: (look: unknown) => void;
  agree: () => boolean;
}

/** The case record viewers and invoices see. */
export interface CaseAbout {
  case: string;
  witness: string;
  date: string;
  reporter: string;
  csr: string;
}

export interface ShareSeams {
  /** A room feed pager under a layout and a stamp writer (filled by the room's `useRoom`; null before: no feed). */
  makeLines(layout: Layout, stamp: (ms: number) => string): RoomLines | null;
  /** The running rooms (filled by the room's `useRoom`; none before). */
  liveRooms(): readonly LiveRoom[];
  /**
   * The live parts of the room state for the room output in force (its port and key, or null when off):
   * links, people, chat, rough, viewers and ordered. Filled by the room's `useRoom`; null before (none live).
   */
  roomReport(on: { port: number; key: string } | null): Record<string, unknown> | null;
  /** The exhibit list of the rooms (filled by the room's `useRoom`; empty before). */
  roomExhibits(job: Job, lines: RoomLines): unknown[];
  /** A viewer display look checked against its fields (filled by the room's `useRoom`; null before: no look). */
  lookOf(value: unknown): unknown;
  /** The case record of a job (filled by the room's `useRoom`; null before). */
  caseAbout(job: Job): CaseAbout | null;
  /** Files a viewer's shared file as an exhibit (filled by the room's `useRoom`; null before: sharing refused). */
  shareExhibit: ((name: string, bytes: Uint8Array) => Promise<string>) | null;
  /** A viewer link with its end-to-end key fragment ("#k=" and the key); unchanged when the link is empty or there is no key. */
  sealLink(link: string, key: string): string | null;
  /** A paragraph with its obscene words marked as bench runs (anything that is not a paragraph record passes as it is). */
  aired(paragraph: unknown): unknown;
  /** A secret kept in the secret store, by its settings path ("stream.seal"); null when none is kept there (a clear value is then read). */
  secret(path: string): string | null;
  /** The round id on the proofreading server for a code (filled by the proofreading round; null before). */
  idOf(code: string): Promise<string | null>;
  /** The team relay's address (a WebSocket address): `ORVANE_RELAY`, else the `teamRelay` setting, else none. */
  teamRelay(): string | null;
  /** Opens the proofreader's sealed answers and takes them into the job; the counts, an error when they open but do not read, or null when they do not open. */
  takeIn(job: Job, code: string, bytes: Uint8Array): Promise<{ fixed: number; noted: number; lost: number } | { error: string } | null>;
  /** The fields naming the user's account and this computer that every stream request carries. Seam: none until the relay account exists. */
  account(): Record<string, unknown>;
}

/** A paragraph record with its obscene words marked as bench runs; a record without text passes as it is. */
function airedRecord(p: unknown): unknown {
  const r = p as { text?: unknown; runs?: unknown } | null;
  if (!r || typeof r !== "object" || typeof r.text !== "string") return p;
  const runs = Array.isArray(r.runs) ? (r.runs as StreamBlock["runs"]) : [];
  const out = aired({ ...(r as object), text: r.text, kind: "", style: "", runs });
  return out.runs.length === runs.length ? p : { ...(r as object), runs: out.runs };
}

const AT_START: ShareSeams = {
  makeLines: () => null,
  liveRooms: () => [],
  roomReport: () => null,
  roomExhibits: () => [],
  lookOf: () => null,
  caseAbout: () => null,
  shareExhibit: null,
  sealLink,
  aired: airedRecord,
  secret: secretOf,
  idOf: () => Promise.resolve(null),
  teamRelay: () => {
    const v = process.env.ORVANE_RELAY;
    return v && v.trim() !== "" ? v.trim() : null;
  },
  takeIn: () => Promise.resolve(null),
  account: () => ({}),
};

export const SHARE: ShareSeams = { ...AT_START };

/** Fills some of the seams; null puts every one back. */
export function useShareSeams(some: Partial<ShareSeams> | null): void {
  Object.assign(SHARE, some ?? AT_START);
}
