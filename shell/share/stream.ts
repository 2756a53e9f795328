// Share Realtime as the sharing requests see it: the registered stream and
// its state, ending it at the caption relay service, the words for a failed
// call, and the outputs that were on when the program last closed.
import { isPlainObject } from "../../src/steno/index.js";
import { applyOutputs, notice, RELAY_ADDRESS, savedOutputs, sendWindow, settingsOf, troubleLog, wereOn, writeSettings } from "../service/core/index.js";
import { SHARE } from "./seams.js";

/** The stream path of the caption relay service. */
export const STREAM_PATH = "/api/orvane/stream";
/** How long a call to an outside service may take before it counts as failed. */
export const CALL_MS = 8000;
/** The wait in force (tests shorten it). */
export const WAIT = { ms: CALL_MS };
/** Told once when ending a stream failed. */
export const END_FAILED = "Tellvane did not hear that Share Realtime stopped. The viewer link may show the last text for a while.";

/** The state of Share Realtime: null without a registered stream. */
export interface ShareState {
  link: string | null;
  passcode: string;
  on: boolean;
}

/** The caption relay service's stream address: the setting `tellvane` when it is an http(s) address, else the service's own. */
export function streamAddress(): string {
  const set = settingsOf().tellvane;
  const base = typeof set === "string" && /^https?:\/\//i.test(set.trim()) ? set.trim().replace(/\/+$/, "") : RELAY_ADDRESS;
  return base + STREAM_PATH;
}

/** The registered stream of the setting `stream`, with its secrets read where they are kept; null without one. */
export function streamRecord(): { job: string; key: string; link: string; passcode: string; seal: string } | null {
  const s = settingsOf().stream;
  if (!isPlainObject(s) || typeof s.job !== "string" || s.job === "") return null;
  const clear = (k: string): string => SHARE.secret(`stream.${k}`) ?? (typeof s[k] === "string" ? (s[k] as string) : "");
  return { job: s.job, key: clear("key"), link: typeof s.link === "string" ? s.link : "", passcode: clear("passcode"), seal: clear("seal") };
}

/** `shareState`: the link sealed with its key, the passcode, and whether the output "stream" is on. */
export function shareState(): ShareState | null {
  const s = streamRecord();
  if (!s) return null;
  // A sealed stream's link is of no use without its key: it is handed out sealed or not at all.
  const link = s.seal ? SHARE.sealLink(s.link, s.seal) : s.link;
  return { link, passcode: s.passcode, on: savedOutputs().some((o) => o.id === "stream" && o.on) };
}

/** The words for a failed Share Realtime call. */
export function shareError(status: number): string {
  return status === 429 ? "Too many starts this hour. Try again later." : `Tellvane answered ${status}. Try again in a moment.`;
}

/** Calls an outside address with a time-out; the status, or null when it could not be reached in time. */
export async function call(url: string, init: RequestInit, waitMs = WAIT.ms): Promise<Response | null> {
  try {
    return await fetch(url, { ...init, signal: AbortSignal.timeout(waitMs) });
  } catch {
    return null;
  }
}

/**
 * Ends the registered stream at the caption relay service; nothing without
 * one. It gives up after `CALL_MS`, so Stop never hangs; a failure is told
 * once and the local record stays as it is.
 */
export async function endStream(): Promise<void> {
  const s = streamRecord();
  if (!s) return;
  const res = await call(streamAddress() + "/end", {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ ...SHARE.account(), job: s.job }),
  });
  if (res && res.ok) return;
  troubleLog(`ending the stream failed: ${res ? res.status : "no answer"}`);
  notice(END_FAILED);
}

/** Saves the outputs without one id, applies them and tells the window; the new list. */
export function dropOutput(id: string): unknown[] {
  const list = savedOutputs().filter((o) => o.id !== id);
  writeSettings({ outputs: list });
  applyOutputs();
  sendWindow("cat:outlist", list);
  return list;
}

/** `cat:streamstop`: the output "stream" goes, then the stream ends at the service. */
export async function streamStop(): Promise<ShareState | null> {
  dropOutput("stream");
  await endStream();
  return shareState();
}

/** `cat:wereon`: the names of the outputs start-up switched off, or null. */
export function wereOnNames(): string[] | null {
  return wereOn.names.length ? [...wereOn.names] : null;
}

/** `cat:wereonanswer`: puts those outputs back on, or ends a stream that was among them; the list is then forgotten. */
export async function wereOnAnswer(on: unknown): Promise<void> {
  const list = wereOn.list;
  const named = wereOn.names.length > 0;
  wereOn.names = [];
  wereOn.list = null;
  if (!named || !Array.isArray(list)) return;
  if (on === true) {
    writeSettings({ outputs: list });
    applyOutputs();
    sendWindow("cat:outlist", savedOutputs());
    return;
  }
  if (list.some((o) => isPlainObject(o) && o.id === "stream" && o.on === true)) await endStream();
}
