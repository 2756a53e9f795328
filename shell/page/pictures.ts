// What every silent picture of a recording shares, in the main window and
// the video window: its events as commands for the one player that sounds,
// and its own sound sent nowhere.

/** A command of a picture for the main window's player. */
export interface VideoCommand {
  do: "play" | "pause" | "seek" | "rate" | "volume";
  ms?: number;
  rate?: number;
  volume?: number;
  muted?: boolean;
}

/**
 * The picture's own sound goes into a graph that leads nowhere; where that
 * cannot be made, the picture is muted instead, marked so its mute is never
 * taken for the user's.
 */
export function silencePicture(el: HTMLMediaElement): void {
  try {
    const A = (globalThis as { AudioContext?: typeof AudioContext }).AudioContext;
    if (!A) throw new Error("no audio graph");
    const ctx = new A();
    ctx.createMediaElementSource(el).connect(ctx.createGain());
  } catch {
    el.dataset.hushed = "1";
    el.muted = true;
  }
}

/** Turns a picture's own events into commands: play, pause, a finished seek, a rate and a volume change. */
export function sendPictureEvents(el: HTMLMediaElement, send: (c: VideoCommand) => void): void {
  const ms = (): number => Math.round((Number.isFinite(el.currentTime) ? el.currentTime : 0) * 1000);
  el.addEventListener("play", () => send({ do: "play", ms: ms() }));
  el.addEventListener("pause", () => send({ do: "pause" }));
  el.addEventListener("seeked", () => send({ do: "seek", ms: ms() }));
  el.addEventListener("ratechange", () => send({ do: "rate", rate: el.playbackRate }));
  el.addEventListener("volumechange", () => {
    // A picture muted to keep it silent stays muted, and only its volume is the user's.
    if (el.dataset.hushed !== "1") return send({ do: "volume", volume: el.volume, muted: el.muted });
    if (!el.muted) el.muted = true;
    send({ do: "volume", volume: el.volume });
  });
}

/** Whether the picture has nothing to show: no metadata yet, or a recording without a picture. */
export const noPicture = (el: HTMLVideoElement): boolean => el.readyState < 1 || !(el.videoWidth > 0);

