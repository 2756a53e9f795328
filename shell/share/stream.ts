// Share Realtime as the sharing requests see it: the registered stream and
// its state, ending it at the caption relay service, the words for a failed
// call, and the outputs that were on when the program last closed.
import { isPlainObject } from "../../src/steno/index.js";
import { newSeal, type OutputSpec } from "../outputs/index.js";
import {
  applyOutputs, liftClearSecrets, notice, outputs, RELAY_ADDRESS, savedOutputs, saveOutputs, saveStream, sendWindow, service, settingsOf, troubleLog, wereOn,
} from "../service/core/index.js";
import { SHARE } from "./seams.js";

/** The stream path of the caption relay service. */
export const STREAM_PATH = "/api/orvane/stream";
/** How long a call to an outside service may take before it counts as failed. */
export const CALL_MS = 8000;
/** The wait in force (tests shorten it). */
export const WAIT = { ms: CALL_MS };
/** Told once when ending a stream failed. */
export const END_FAILED = "Tellvane did not hear that Share Realtime stopped. The viewer link may show the last text for a while.";

/** The registered stream as the settings and the secret store hold it. */
export interface StreamRecord {
  job: string;
  key: string;
  link: string;
  passcode: string;
  seal: string;
}

/** The state of Share Realtime: null without a registered stream. */
export interface ShareState {
  link: string | null;
  passcode: string;
  on: boolean;
}

/** The caption relay service's stream address: the setting `tellvane` when it is an http(s) address, else the service's own. */
export function streamAddress(): string {
  return serviceBase() + STREAM_PATH;
}

/** The caption relay service's base address: the setting `tellvane` when it is an http(s) address, else the service's own. */
function serviceBase(): string {
  const set = settingsOf().tellvane;
  return typeof set === "string" && /^https?:\/\//i.test(set.trim()) ? set.trim().replace(/\/+$/, "") : RELAY_ADDRESS;
}

/** The relay's captioner site of the same service (http becomes ws, https wss). */
export function relaySite(): string {
  return serviceBase().replace(/^http/i, "ws");
}

/** The registered stream of the setting `stream`, with its secrets read where they are kept; null without one. */
export function streamRecord(): StreamRecord | null {
  liftClearSecrets();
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
  saveOutputs(list);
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
    saveOutputs(list);
    applyOutputs();
    sendWindow("cat:outlist", savedOutputs());
    return;
  }
  if (list.some((o) => isPlainObject(o) && o.id === "stream" && o.on === true)) await endStream();
}

const CANNOT_SHARE = "Tellvane cannot share realtime right now.";
const UNREACHABLE = "Tellvane cannot be reached. Check the internet connection.";

/** A POST of a JSON body to a stream path; the status and the answer's record, or null when it could not be reached. */
async function post(rest: string, body: Record<string, unknown>): Promise<{ status: number; ok: boolean; body: Record<string, unknown> } | null> {
  const res = await call(streamAddress() + rest, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ ...SHARE.account(), ...body }),
  });
  if (!res) return null;
  let answer: unknown = null;
  try {
    answer = await res.json();
  } catch {}
  return { status: res.status, ok: res.ok, body: isPlainObject(answer) ? answer : {} };
}

/** The Share Realtime output of a stream record. */
export function shareOutput(s: StreamRecord): OutputSpec {
  return {
    id: "stream",
    name: "Share Realtime",
    on: true,
    wire: "Plain text",
    method: { k: "tv", site: relaySite(), job: s.job, key: s.key, seal: s.seal },
    hold: { n: 0, unit: "words", idle: 0 },
    backspaces: true,
    caps: false,
  };
}

/** `cat:streamstart`: registers the stream of the open job and puts the Share Realtime output on. */
export async function streamStart(passcode: unknown): Promise<ShareState | { error: string } | null> {
  const was = streamRecord();
  const title = service.session ? String(service.session.job.manifest.title ?? "") : "";
  const res = await post("", {
    name: title,
    passcode: typeof passcode === "string" ? passcode.trim() : "",
    uncertified: settingsOf().disclaimer !== false,
    sealed: true,
    ...(was?.seal ? { job: was.job, key: was.key } : {}),
  });
  if (!res) return { error: UNREACHABLE };
  if (!res.ok) return { error: shareError(res.status) };
  const { job, key, link, passcode: given } = res.body;
  // Every field used must be a text: anything else is an answer this program cannot share with.
  if (typeof job !== "string" || job === "" || typeof key !== "string" || typeof link !== "string" || typeof given !== "string" || !link.includes("/rt/")) {
    return { error: CANNOT_SHARE };
  }
  const seal = was?.seal && was.job === job ? was.seal : newSeal();
  const record = { job, key, link, passcode: given, seal };
  saveStream(record);
  const list = [...savedOutputs().filter((o) => o.id !== "stream"), shareOutput(record)];
  saveOutputs(list);
  applyOutputs();
  sendWindow("cat:outlist", savedOutputs());
  return shareState();
}

/** `cat:streampeople`: the attendee list after adding or removing one, each link sealed. */
export async function streamPeople(change: unknown): Promise<unknown> {
  const s = streamRecord();
  if (!s) return { error: "Start sharing first." };
  const c = isPlainObject(change) ? change : {};
  const body: Record<string, unknown> = { job: s.job };
  if (typeof c.add === "string") body.add = c.add;
  if (typeof c.remove === "string") body.remove = c.remove;
  const res = await post("/attendees", body);
  if (!res) return { error: UNREACHABLE };
  if (!res.ok) {
    const reason = res.body.reason;
    if (reason === "name") return { error: "Type a name." };
    if (reason === "full") return { error: "A job holds 100 attendees." };
    return { error: shareError(res.status) };
  }
  const list = Array.isArray(res.body.attendees) ? res.body.attendees : [];
  const attendees = list
    .filter(isPlainObject)
    .map((a) => ({ ...a, ...(typeof a.link === "string" ? { link: SHARE.sealLink(a.link, s.seal) } : {}) }));
  return { ...res.body, attendees };
}

/** At start-up, before the job opens: a stream that was running is registered again, or its output goes when that cannot be. */
export async function resumeShare(): Promise<void> {
  const s = streamRecord();
  if (!s || !savedOutputs().some((o) => o.id === "stream" && o.on)) return;
  if (!s.seal) {
    dropOutput("stream");
    notice("Share Realtime is off. Start it again for an encrypted link.");
    return;
  }
  const res = await post("", { passcode: s.passcode, sealed: true, job: s.job, key: s.key });
  if (res?.ok) return void outputs().retry("stream");
  if (res?.status === 403) {
    dropOutput("stream");
    const reason = typeof res.body.reason === "string" && res.body.reason.trim() !== "" ? res.body.reason.trim().slice(0, 300) : "Tellvane refused the stream.";
    notice(`Share Realtime is off. ${reason}`);
  }
}
