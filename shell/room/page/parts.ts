// The viewer page's transcript, display settings, team and chat fitted into
// the page frame: each fills the frame's hooks and finds its elements by the
// frame's ids. The frame calls `useViewerParts` once before it starts.
import { fontFaces, type Look } from "./display.js";
import { keywordsOf } from "./keywords.js";
import { displaySettings } from "./lookpanel.js";
import { indexPanel, searchPanel } from "./panels.js";
import { teamChat, type Answer } from "./teamchat.js";
import { transcriptView } from "./view.js";
import { VIEW_STYLE } from "./viewstyle.js";

/** The panels by the frame's names. */
export type PanelName = "find" | "index" | "marks" | "exhibits" | "team" | "chat" | "look" | "more";

type Msg = Record<string, unknown>;

/** What the parts need of the page frame. */
export interface ViewerFrame {
  hooks: {
    transcript: (m: Msg) => void;
    look: (look: unknown) => void;
    viewers: (m: Msg) => void;
    opened: () => void;
    reporterComputer: () => void;
    panel: (name: PanelName, open: boolean) => void;
    placed: () => void;
    following: () => boolean;
    toEnd: () => void;
    strip: () => void;
  };
  store: { get(key: string): string | null; set(key: string, value: string): void };
  seal: { sealFetch(path: string, options?: { method?: string; body?: unknown }): Promise<Answer> };
  /** This viewer's published id. */
  id: string;
  viewerTail(): string;
  passTail(): string;
  openNow(): PanelName | null;
  open(name: PanelName): void;
  place(): void;
  whoChanged(): void;
}

const WIDE = 900;

/** Fills the frame's hooks with the transcript view, its panels, the Display panel and the Team and Chat panels. */
export function useViewerParts(frame: ViewerFrame, doc: Document = document) {
  const win = doc.defaultView!;
  const $ = <T extends HTMLElement = HTMLElement>(id: string): T => doc.getElementById(id) as T;
  const body = (panel: string): HTMLElement => ($("p-" + panel).querySelector(".body") as HTMLElement | null) ?? $("p-" + panel);
  const style = doc.createElement("style");
  style.textContent = fontFaces() + "\n" + VIEW_STYLE;
  doc.head.append(style);

  const bar = (): number => $("bar")?.offsetHeight ?? 0;
  const open = (): PanelName | null => frame.openNow();
  const side = (): boolean => {
    const o = open();
    return o !== null && o !== "more" && win.innerWidth >= WIDE;
  };
  const readLine = (): number => {
    const o = open();
    let line = bar();
    // A panel dropped from the bar covers the top of the transcript.
    if (o !== null && !side()) line += $("p-" + o)?.offsetHeight ?? 0;
    return line;
  };
  const view = transcriptView(
    { main: $("transcript"), strip: $("strip"), pos: $("pos"), goForm: $<HTMLFormElement>("goform"), goPage: $<HTMLInputElement>("gopage"), goLine: $<HTMLInputElement>("goline"), toLive: $("tolive") },
    {
      height: () => win.innerHeight,
      scrollY: () => win.scrollY,
      docHeight: () => doc.documentElement.scrollHeight,
      scrollTo: (y) => win.scrollTo(0, y),
      readLine,
    },
  );
  const search = searchPanel(body("find"), view);
  const index = indexPanel(body("index"), view, (word) => {
    if (open() !== "find") frame.open("find");
    search.find(word);
  });
  view.onRows = () => {
    if (open() === "find" || search.hits().length) search.search(false);
  };
  view.setKeywords(keywordsOf(frame.store.get("rt.kws")));
  $("t-prevq")?.addEventListener("click", () => view.prevQ());
  $("t-nextq")?.addEventListener("click", () => view.nextQ());
  $("m-goto")?.addEventListener("click", () => view.openGo());

  const display = displaySettings({
    body: body("look"),
    root: doc.documentElement,
    store: frame.store,
    width: () => win.innerWidth,
    side,
    save: (look: Look) =>
      frame.seal.sealFetch("/look" + (frame.passTail() ? "?" + frame.passTail() : ""), { method: "POST", body: JSON.stringify(look) }).then(
        (a) => a.status,
        () => null,
      ),
    changed: (look) => view.setLook(look),
  });

  const unread = [$("t-chat"), $("tab-more"), $("m-chat")].map((b) => b?.querySelector(".unread") as HTMLElement | null).filter((e): e is HTMLElement => !!e);
  const chat = teamChat({
    team: body("team"),
    chat: body("chat"),
    unread,
    rough: [$("t-rough"), $("m-rough")].filter(Boolean),
    save: [$("t-save"), $("m-save")].filter(Boolean),
    store: frame.store,
    me: frame.id,
    send: (path, b) =>
      frame.seal.sealFetch(path + "?" + frame.viewerTail(), b === undefined ? {} : { method: "POST", body: JSON.stringify(b) }),
    whoChanged: () => frame.whoChanged(),
    chatOpen: () => open() === "chat",
    place: () => frame.place(),
    teamChanged: (code) => on.team?.(code),
    download: (blob, name) => {
      const url = URL.createObjectURL(blob);
      const a = doc.createElement("a");
      a.href = url;
      a.download = name;
      doc.body.append(a);
      a.click();
      a.remove();
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    },
  });

  /** What the marks and exhibits parts hear: the team changed (its code, empty for none). */
  const on: { team: ((code: string) => void) | null } = { team: null };
  const hooks = frame.hooks;
  hooks.transcript = (m) => view.take(m);
  hooks.following = () => view.following();
  hooks.toEnd = () => view.toEnd();
  hooks.strip = () => view.refresh();
  hooks.look = (look) => display.reporter(look);
  const viewers = hooks.viewers;
  hooks.viewers = (m) => {
    chat.take(m);
    // What the parts here do not take (marks, held files) goes on to the frame's own handling.
    const rest = { ...m };
    for (const k of ["people", "team", "say", "rough", "save"]) delete rest[k];
    if (Object.keys(rest).length) viewers(rest);
  };
  const opened = hooks.opened;
  hooks.opened = () => {
    opened();
    chat.opened();
  };
  const reporter = hooks.reporterComputer;
  hooks.reporterComputer = () => {
    reporter();
    display.reporterComputer();
  };
  const panel = hooks.panel;
  hooks.panel = (name, isOpen) => {
    panel(name, isOpen);
    if (!isOpen) return;
    if (name === "find") search.focus();
    if (name === "index") index.build();
    if (name === "chat") chat.chatOpened();
  };
  const placed = hooks.placed;
  hooks.placed = () => {
    placed();
    display.apply();
  };
  return { view, search, index, display, chat, on };
}
