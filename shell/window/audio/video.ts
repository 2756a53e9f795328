// The Video card and the video window, seen from the main window: both
// pictures are silent and follow the one player on a 250 ms tick, and their
// own controls come back as commands the player obeys.
import { noPicture, sendPictureEvents, silencePicture, type VideoCommand } from "../../page/index.js";
import { isCardOpen, openCard, setCardBody } from "../cards/index.js";
import { hooks } from "../view/index.js";
import { el, hands, type PlayerLike } from "./hands.js";

/** What the video parts ask of the page's bridge. */
export interface VideoCat {
  videoWindow(): Promise<unknown>;
  videoState(state: unknown): void;
  caption(name: string | null, position: number): Promise<unknown>;
  onVideoShut(fn: () => void): void;
  onVideoCmd(fn: (command: unknown) => void): void;
}

export const TICK_MS = 250;
/** A picture further than this from the player (s) is moved to it. */
export const CARD_DRIFT_S = 0.3;
/** A picture's seek nearer than this to the player (ms) changes nothing. */
export const SEEK_SLACK_MS = 500;
/** A play from within this of the end (ms) starts from the top. */
export const END_SLACK_MS = 1000;

const fresh = () => ({
  cat: null as Partial<VideoCat> | null,
  /** The player's recording the last time it was found playing or paused with a file. */
  last: null as string | null,
  windowOpen: false,
  timer: null as unknown,
  ticking: false,
});

export const video = fresh();

export function resetVideoCard(): void {
  if (video.timer !== null) hooks.cancel(video.timer);
  Object.assign(video, fresh());
}

/** The video window's events: its commands and its closing. */
export function useVideoCat(cat: Partial<VideoCat>): void {
  video.cat = cat;
  cat.onVideoShut?.(() => void (video.windowOpen = false));
  cat.onVideoCmd?.((c) => videoCommand(c));
}

/** A video command out of whatever a picture sent; null for nothing usable. */
export function readVideoCommand(v: unknown): VideoCommand | null {
  if (v === null || typeof v !== "object") return null;
  const o = v as Record<string, unknown>;
  if (!["play", "pause", "seek", "rate", "volume"].includes(o.do as string)) return null;
  const c: VideoCommand = { do: o.do as VideoCommand["do"] };
  const num = (x: unknown): x is number => typeof x === "number" && Number.isFinite(x);
  if (num(o.ms)) c.ms = Math.max(0, o.ms);
  if (num(o.rate) && o.rate > 0) c.rate = o.rate;
  if (num(o.volume)) c.volume = o.volume;
  if (typeof o.muted === "boolean") c.muted = o.muted;
  return c;
}

/** The length of a recording in ms as far as the window knows it: the player's when it holds it, else the strip's. */
function lengthOf(p: PlayerLike, name: string): number | null {
  const d = p.el.duration;
  if (p.name === name && Number.isFinite(d) && d > 0) return d * 1000;
  const r = hands.recordings().find((e) => e.name === name);
  return r?.duration ?? null;
}

/** How the main window obeys a command of either picture. */
export function videoCommand(raw: unknown): void {
  const c = readVideoCommand(raw);
  const p = hands.player();
  if (!c || !p) return;
  const mode = p.transport.mode;
  switch (c.do) {
    case "rate":
      if (c.rate !== undefined && c.rate !== p.rate) hands.setSpeed(c.rate);
      return;
    case "volume":
      if (c.volume !== undefined) p.volume = c.volume;
      if (c.muted !== undefined) p.muted = c.muted;
      hands.showVolume();
      return;
    case "play":
      if (mode === "paused") p.unpause();
      else if (mode === "stopped" && video.last !== null) {
        const end = lengthOf(p, video.last);
        const at = c.ms ?? 0;
        p.play({ name: video.last, position: end !== null && at >= end - END_SLACK_MS ? 0 : at });
      }
      return;
    case "pause":
      if (!p.el.paused) {
        p.pause();
        hands.clearPauses();
      }
      return;
    default:
      if (c.ms !== undefined && mode !== "stopped" && Math.abs(c.ms - p.position) > SEEK_SLACK_MS) p.seek(c.ms);
  }
}

/** The card's picture while the Video card is open. */
const cardPicture = (): HTMLVideoElement | null => {
  const v = el<HTMLVideoElement>("vdel");
  return v && isCardOpen() ? v : null;
};

/** The loaded bytes of the player (its element's source address), or "". */
const loadedSource = (p: PlayerLike): string => p.el.currentSrc || p.el.getAttribute("src") || "";

/** One tick: the state to the video window, the card picture and its note and caption. Answers whether the tick goes on. */
export async function videoTick(): Promise<boolean> {
  const picture = cardPicture();
  if (!picture && !video.windowOpen) return false;
  const p = hands.player();
  const showing = p !== null && p.transport.mode !== "stopped" && p.name !== null && loadedSource(p) !== "";
  if (showing) video.last = p.name;
  const held = !showing && video.last !== null;
  const position = p?.position ?? 0;
  const asked = showing ? video.cat?.caption?.(...spotOf(p)) : video.cat?.caption?.(null, position);
  const said = await Promise.resolve(asked).catch(() => "");
  const caption = typeof said === "string" ? said : "";
  const paused = (p?.el.paused ?? true) || held;
  if (video.windowOpen) {
    video.cat?.videoState?.({ name: showing || held ? video.last : null, time: position / 1000, rate: p?.rate ?? 1, paused, caption, held });
  }
  const card = cardPicture();
  if (card) showOnCard(card, p, showing, held);
  const note = el("vdsaid");
  if (note) note.textContent = !showing && !held ? "No video playing." : card && card.readyState >= 1 && !(card.videoWidth > 0) ? "This recording has no picture." : "";
  const cap = el("vdcap");
  if (cap && cap.textContent !== caption) cap.textContent = caption;
  return true;
}

const spotOf = (p: PlayerLike): [string, number] => {
  const s = hands.pieceSpot({ name: p.name!, position: p.position });
  return [s.name, s.position];
};

function showOnCard(v: HTMLVideoElement, p: PlayerLike | null, showing: boolean, held: boolean): void {
  if (showing && p) {
    const src = loadedSource(p);
    if (v.getAttribute("src") !== src) v.src = src;
    const t = p.position / 1000;
    if (Math.abs(v.currentTime - t) > CARD_DRIFT_S) v.currentTime = t;
    if (v.playbackRate !== p.rate) v.playbackRate = p.rate;
    if (p.el.paused && !v.paused) v.pause();
    // A picture that will not play now is tried again at the next tick.
    else if (!p.el.paused && v.paused) void Promise.resolve(v.play()).catch(() => {});
    v.hidden = noPicture(v);
  } else if (held) {
    if (!v.paused) v.pause();
  } else if (v.getAttribute("src")) {
    v.pause();
    v.removeAttribute("src");
    v.load();
    v.hidden = true;
  }
}

/** Starts the 250 ms tick; while it runs, a start only ticks once at once. */
export function startVideoTick(): void {
  if (video.ticking) {
    void videoTick();
    return;
  }
  video.ticking = true;
  const run = async (): Promise<void> => {
    const on = await videoTick().catch(() => true);
    if (!on) {
      video.ticking = false;
      video.timer = null;
      return;
    }
    video.timer = hooks.later(() => void run(), TICK_MS);
  };
  void run();
}

const CARD_BODY =
  `<div id=vdbox><video id=vdel controls controlslist="nodownload noremoteplayback" disablepictureinpicture disableremoteplayback playsinline hidden></video>` +
  `<div id=vdcap></div></div><div id=vdrow><button type=button id=vdout>Pop Out</button> <span id=vdsaid></span></div>`;

/** `openVideo` (the operation "video"): the Video card with its silent picture, its caption and Pop Out. */
export function openVideo(): boolean {
  openCard("Video", "none");
  setCardBody(CARD_BODY);
  const v = el<HTMLVideoElement>("vdel");
  if (v) {
    silencePicture(v);
    sendPictureEvents(v, (c) => videoCommand(c));
    const hide = (): void => void (v.hidden = noPicture(v));
    v.addEventListener("loadedmetadata", hide);
    v.addEventListener("resize", hide);
  }
  el("vdout")?.addEventListener("click", () => void popOut());
  startVideoTick();
  return true;
}

/** Pop Out: the video window opens (or comes forward) and the tick runs for it. */
export async function popOut(): Promise<void> {
  await Promise.resolve(video.cat?.videoWindow?.()).catch(() => null);
  video.windowOpen = true;
  startVideoTick();
}
