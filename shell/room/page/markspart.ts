// The marks as one part of the viewer page: holds this viewer's marks of the
// job in view, the team's marks and the picked lines, and answers the frame's
// calls (rows changed, a new job, taps, keys, team messages, the panel).
// The frame hands over its storage, its request channel and its host elements.
import type { RoomRow } from "../../../src/stream/index.js";
import {
  EXPORT_NAME, SEND_MARKS_MS, codeName, codesOf, citation, digitCode, entriesOf, exportText, filtersOf, marksOf, marksText, paintMarks,
  pickedRange, pressDigit, removeOn, setOnRange, swatch, takeMember, tapRow, teamMarksOf, type MarkChange, type MemberMarks, type Picked,
  type Show, type ViewerMark,
} from "./marks.js";
import { downloadText, drawMarkBar, drawMarksPanel, fillReport, paintRowEls } from "./marksview.js";

export interface MarksDeps {
  store: { get(key: string): string | null; set(key: string, value: string): void };
  /** POST a body to a path of the room; the answer is not needed. */
  post(path: string, body: string): Promise<unknown>;
  viewerTail(): string;
  rows(): readonly RoomRow[];
  rowEls(): readonly HTMLElement[];
  panel: HTMLElement;
  bar: HTMLElement;
  report: HTMLElement;
  panelOpen(): boolean;
  inTeam(): boolean;
  jump(row: number): void;
  whoColour(who: string): string;
  /** The keywords changed: the transcript lights them again. */
  keywords(): void;
  now?: () => number;
  print?: () => void;
}

export function marksPart(deps: MarksDeps) {
  const now = deps.now ?? Date.now;
  let job = "";
  let mine: ViewerMark[] = [];
  const team = new Map<string, MemberMarks>();
  let codes = codesOf(deps.store.get("rt.codes"));
  let picked: Picked | null = null;
  let noteOpen = false;
  let codesOpen = false;
  let painted = new Set<number>();
  let sendTimer: ReturnType<typeof setTimeout> | null = null;

  const filters = () => filtersOf(deps.store.get("rt.mshow"), deps.store.get("rt.mfcode"), deps.store.get("rt.mctx"));

  function sendNow(): void {
    if (sendTimer) clearTimeout(sendTimer);
    sendTimer = null;
    if (!deps.inTeam()) return;
    void deps.post("/marks?" + deps.viewerTail(), JSON.stringify({ marks: teamMarksOf(mine, codes) })).catch(() => {});
  }
  /** The whole list goes to the team once, 400 ms after the last change. */
  function sendSoon(): void {
    if (!deps.inTeam()) return;
    if (sendTimer) clearTimeout(sendTimer);
    sendTimer = setTimeout(sendNow, SEND_MARKS_MS);
  }
  function save(): void {
    deps.store.set("rt.marks." + job, marksText(mine));
    sendSoon();
  }

  function paint(wide = false): void {
    const rows = deps.rows();
    const { paint: p, healed } = paintMarks(rows, mine, team.values(), codes, wide);
    painted = paintRowEls(deps.rowEls(), p, pickedRange(rows, picked), deps.whoColour, painted);
    if (healed) save();
    drawBar();
    if (deps.panelOpen()) drawPanel();
  }

  const entries = () => {
    const f = filters();
    return entriesOf(mine, team.values(), codes, f.show, f.code);
  };

  function drawPanel(): void {
    const f = filters();
    drawMarksPanel(
      deps.panel,
      { rows: deps.rows(), entries: entries(), ownCount: mine.length, codes, show: f.show, code: f.code, ctx: f.ctx, codesOpen, keywords: deps.store.get("rt.kws") ?? "", whoColour: deps.whoColour },
      {
        filter: (show: Show, code: number, ctx: number) => {
          deps.store.set("rt.mshow", show);
          deps.store.set("rt.mfcode", String(code));
          deps.store.set("rt.mctx", String(ctx));
          drawPanel();
        },
        jump: (e) => {
          if (e.at < 0) return;
          deps.jump(e.at);
          if (e.own && e.mark) {
            const rows = deps.rows();
            picked = { a: { ...e.mark.a }, b: e.to !== e.at ? { ...e.mark.b } : null, extend: false };
            if (rows.length) paint();
          }
        },
        exportText: () => downloadText(deps.panel.ownerDocument, EXPORT_NAME, exportText(deps.rows(), entries(), f.ctx, new Date(now()).toLocaleString())),
        exportPdf: () => {
          fillReport(deps.report, deps.rows(), entries(), f.ctx, new Date(now()).toLocaleString(), deps.whoColour);
          (deps.print ?? (() => globalThis.print?.()))();
        },
        toggleCodes: () => {
          codesOpen = !codesOpen;
          drawPanel();
        },
        rename: (i, name) => {
          codes = codes.map((c, k) => (k === i ? { ...c, name: codeName(i, name) } : c));
          codesChanged();
        },
        recolour: (i, color) => {
          codes = codes.map((c, k) => (k === i ? { ...c, color } : c));
          codesChanged();
        },
        keywords: (text) => {
          deps.store.set("rt.kws", text);
          deps.keywords();
        },
      },
    );
  }

  function codesChanged(): void {
    deps.store.set("rt.codes", JSON.stringify(codes));
    sendSoon();
    paint();
  }

  function change(next: ViewerMark[]): void {
    mine = next;
    save();
    paint();
  }

  function drawBar(): void {
    const rows = deps.rows();
    const range = pickedRange(rows, picked);
    deps.bar.hidden = !range;
    if (!range) {
      deps.bar.replaceChildren();
      return;
    }
    const set = (c: MarkChange): void => change(setOnRange(mine, rows, range, c, now()));
    drawMarkBar(
      deps.bar,
      { rows, range, marks: mine, codes, extend: picked!.extend, noteOpen, inTeam: deps.inTeam(), citation: citation(rows, range[0], range[1]) },
      {
        swatch: (h) => change(swatch(mine, rows, range, h, now())),
        code: (c) => set({ c }),
        note: () => {
          noteOpen = !noteOpen;
          drawBar();
        },
        saveNote: (text) => {
          noteOpen = false;
          set({ n: text });
        },
        extend: () => {
          picked = { ...picked!, extend: !picked!.extend };
          drawBar();
        },
        remove: () => change(removeOn(mine, range)),
        done: () => part.done(),
      },
    );
  }

  const part = {
    /** After every change of rows; wide after a whole list. */
    rowsChanged(wide: boolean): void {
      paint(wide);
    },
    /** A rows message brought another job: its marks are loaded and the picked lines dropped. */
    jobChanged(j: string): void {
      job = j;
      mine = marksOf(deps.store.get("rt.marks." + j));
      picked = null;
      noteOpen = false;
    },
    tap(row: number, shift: boolean): void {
      const r = deps.rows()[row];
      if (!r) return;
      picked = tapRow(picked, r, shift);
      noteOpen = false;
      paint();
    },
    done(): void {
      picked = null;
      noteOpen = false;
      paint();
    },
    /** A key outside text fields; answers whether it was taken. */
    key(e: { key: string; ctrlKey?: boolean; metaKey?: boolean; altKey?: boolean }): boolean {
      if (e.ctrlKey || e.metaKey || e.altKey) return false;
      if (e.key === "Escape" && picked) {
        part.done();
        return true;
      }
      const code = digitCode(e.key);
      const rows = deps.rows();
      if (code === null || !rows.length) return false;
      change(pressDigit(mine, rows, pickedRange(rows, picked), code, now()));
      return true;
    },
    /** A team member's marks. */
    tm(v: unknown): void {
      takeMember(team, v);
      paint();
    },
    /** The team ended for this viewer: its marks go. */
    teamGone(): void {
      team.clear();
      paint();
    },
    /** Just joined a team: the marks go at once. */
    teamJoined(): void {
      sendNow();
    },
    panelOpened(): void {
      drawPanel();
    },
    marks: () => mine,
  };
  return part;
}
export type MarksPart = ReturnType<typeof marksPart>;
