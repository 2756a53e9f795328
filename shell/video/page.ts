// The video window's page: a silent picture kept in step with the main
// window's player from the state it sends about four times a second, with
// the transcript's caption over the bottom, and the picture's own controls
// sent back as commands for the player.
import { noPicture, sendPictureEvents, silencePicture, type VideoCommand } from "../page/index.js";

/** What the page uses of the bridge. */
export interface VideoCat {
  videoCmd(command: VideoCommand): void;
  onVideoState(fn: (state: unknown) => void): void;
}

/** The state the page takes, each field checked. */
export interface VideoState {
  file: string;
  /** The address the page loads the file from. */
  src: string;
  time: number;
  rate: number;
  paused: boolean;
  held: boolean;
  caption: string;
}

/** Seconds a picture may be away from the player before it is moved. */
export const DRIFT_S = 0.3;

export const VIDEO_STYLE = `html,body{margin:0;height:100%;background:#000;overflow:hidden}
#v{position:absolute;inset:0;width:100%;height:100%;object-fit:contain;background:#000}
#cap{position:absolute;left:6%;right:6%;bottom:6%;max-height:calc(3.9 * 1.3em);overflow:hidden;display:flex;flex-direction:column;justify-content:flex-end;
white-space:pre-wrap;color:#fff;background:rgba(0,0,0,.8);font:600 clamp(16px,4vw,40px)/1.3 monospace;padding:0 .3em}
#cap[hidden]{display:none}`;

export const VIDEO_BODY = `<video id=v playsinline disablepictureinpicture disableremoteplayback controls controlslist="nodownload noremoteplayback" hidden></video><div id=cap hidden></div>`;

/** A state out of whatever the service sent; null for nothing usable. */
export function readVideoState(v: unknown): VideoState | null {
  if (v === null || typeof v !== "object") return null;
  const o = v as Record<string, unknown>;
  const num = (x: unknown, d: number): number => (typeof x === "number" && Number.isFinite(x) ? x : d);
  const file = typeof o.file === "string" ? o.file : "";
  return {
    file,
    src: typeof o.src === "string" && o.src !== "" ? o.src : file,
    time: Math.max(0, num(o.time, 0)),
    rate: num(o.rate, 1) > 0 ? num(o.rate, 1) : 1,
    paused: o.paused !== false,
    held: o.held === true,
    caption: typeof o.caption === "string" ? o.caption : "",
  };
}

/**
 * Starts the page on its document: every video state moves the picture and
 * the caption. Answers the state handler, which tests call directly.
 */
export function startVideoPage(doc: Document, cat: VideoCat): (state: unknown) => void {
  const v = doc.getElementById("v") as HTMLVideoElement;
  const cap = doc.getElementById("cap") as HTMLElement;
  silencePicture(v);
  // Moves the page makes come back as commands too; the main window ignores those that change nothing.
  sendPictureEvents(v, (c) => cat.videoCmd(c));
  const hideIfEmpty = (): void => void (v.hidden = noPicture(v));
  v.addEventListener("loadedmetadata", hideIfEmpty);
  v.addEventListener("resize", hideIfEmpty);
  let src = "";
  const take = (raw: unknown): void => {
    const s = readVideoState(raw);
    if (!s) return;
    if (s.file === "") {
      v.pause();
      if (src !== "") {
        v.removeAttribute("src");
        v.load();
      }
      src = "";
      v.hidden = true;
    } else {
      if (s.src !== src) {
        src = s.src;
        v.src = src;
      }
      if (s.held) v.pause();
      else {
        if (Math.abs(v.currentTime - s.time) > DRIFT_S) v.currentTime = s.time;
        if (v.playbackRate !== s.rate) {
          v.defaultPlaybackRate = s.rate;
          v.playbackRate = s.rate;
        }
        if (s.paused && !v.paused) v.pause();
        // A picture that will not play now is tried again at the next state.
        else if (!s.paused && v.paused) void Promise.resolve(v.play()).catch(() => {});
      }
      hideIfEmpty();
    }
    if (cap.textContent !== s.caption) {
      cap.textContent = s.caption;
      cap.scrollTop = cap.scrollHeight;
    }
    cap.hidden = s.caption === "";
  };
  cat.onVideoState(take);
  return take;
}
