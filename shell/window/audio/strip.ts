// What changes the recordings on the playback bar's strip: Remove takes one
// off, Combine joins the finished ones into one file (or writes a copy with
// the redacted words silenced), Attach brings a file in, converting it to
// Opus when the reporter asks.
import { decodeForCheck } from "../../../src/check/index.js";
import { FORMATS, mbPerHour, silence, type AudioFormat } from "../../../src/job/index.js";
import { confirmDelete } from "../cards/index.js";
import { decodeAudio } from "../findings/index.js";
import { recSettings } from "../recording/index.js";
import { sayInStatusLine } from "../view/index.js";
import { combineEncoderFor, formatOf, type CombineEncoder } from "./encoders.js";
import { clockOf, doc, hands, pickName, pickedName, pickerNames, type StripEntry } from "./hands.js";
import { bytesOf } from "./shared.js";

/** What the strip actions ask of the page's bridge. */
export interface StripCat {
  audioState(): Promise<unknown>;
  dropMedia(name: string): Promise<unknown>;
  redactSpans(): Promise<unknown>;
  mediaBytes(name: string): Promise<unknown>;
  combineStart(ext: string, head: number, stem: string): Promise<unknown>;
  combinePart(name: string, bytes: Uint8Array): Promise<unknown>;
  combineEnd(name: string, head: Uint8Array | null, names: string[], at: number[]): Promise<unknown>;
  attachMedia(): Promise<unknown>;
  trashJoined(name: string): Promise<unknown>;
}

export const COMBINE_FORMAT_KEY = "cat.combinefmt";
export const COMBINE_TONE_KEY = "cat.combinetone";
export const NEEDS_TWO = "combine needs two or more finished recordings";
/** A decoded Opus copy may differ from its original by this much (ms) and still count as whole. */
export const LENGTH_SLACK_MS = 100;

const fresh = () => ({
  cat: null as Partial<StripCat> | null,
  running: false,
  cancelled: false,
  /** Mono samples of a recording's bytes at a rate; tests put a stand-in here. */
  decode: (bytes: Uint8Array, rate: number): Promise<Float32Array> => decodeForCheck(bytes, decodeAudio, rate),
});

export const strip = fresh();

export function useStripCat(cat: Partial<StripCat>): void {
  strip.cat = cat;
}

export function resetStrip(): void {
  Object.assign(strip, fresh());
}

const stored = (key: string): string | null => {
  try {
    return globalThis.localStorage?.getItem(key) ?? null;
  } catch {
    return null;
  }
};
const store = (key: string, value: string): void => {
  try {
    globalThis.localStorage?.setItem(key, value);
  } catch {}
};

const messageOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));

async function ask<T>(fn: (c: Partial<StripCat>) => Promise<T> | undefined): Promise<T | null> {
  const c = strip.cat;
  if (!c) return null;
  return (await fn(c)) ?? null;
}

/** The largest part sent at once; the service takes no bigger chunk, and a whole recording may be hundreds of megabytes. */
export const PART_MOST = 8 * 1024 * 1024;

/** Appends bytes to a file being combined, in parts the service takes. */
async function sendPart(name: string, bytes: Uint8Array): Promise<void> {
  for (let at = 0; at < bytes.length; at += PART_MOST) await ask((c) => c.combinePart?.(name, bytes.subarray(at, at + PART_MOST)));
}

/** A fresh recording state taken into the window; answers it. */
async function freshState(): Promise<unknown> {
  const state = await ask((c) => c.audioState?.()).catch(() => null);
  hands.takeRecordingState(state);
  return state;
}

const namesIn = (state: unknown): string[] => {
  const media = state && typeof state === "object" ? (state as { media?: unknown }).media : null;
  return Array.isArray(media) ? media.flatMap((m) => (m && typeof m === "object" && typeof (m as { name?: unknown }).name === "string" ? [(m as { name: string }).name] : [])) : [];
};

// ---- Remove ----

/** Remove: the picked recording (or a combined file with all its pieces) off the strip; its files stay. */
export async function removeRecording(): Promise<boolean> {
  const list = hands.recordings();
  const name = pickedName() || list[0]?.name || "";
  if (name === "") {
    sayInStatusLine("nothing to remove");
    return false;
  }
  const pieces = list.filter((r) => r.joined === name).map((r) => r.name);
  const names = pieces.length ? pieces : [name];
  const p = hands.player();
  if (p?.name !== null && p?.name !== undefined && (names.includes(p.name) || p.name === name)) p.stop();
  const place = pickerNames().indexOf(name);
  let state = await ask((c) => c.audioState?.()).catch(() => null);
  for (const n of names) state = (await ask((c) => c.dropMedia?.(n)).catch(() => null)) ?? state;
  hands.takeRecordingState(state);
  const left = pickerNames();
  if (left.length && !left.includes(name)) pickName(left[Math.min(Math.max(place, 0), left.length - 1)]!);
  if (namesIn(state).some((n) => names.includes(n))) {
    sayInStatusLine("still recording that one, stop it first");
    return false;
  }
  sayInStatusLine(`${name} is off the strip, the file is still in the job folder`);
  return true;
}

// ---- Combine ----

/** The finished recordings: with a length, not pieces of a combined file, by origin. */
export function finishedRecordings(list: readonly StripEntry[] = hands.recordings()): StripEntry[] {
  return list.filter((r) => r.duration !== undefined && r.joined === undefined).sort((a, b) => a.origin - b.origin);
}

/** Redaction spans by recording name, each field checked. */
export function readSpans(v: unknown): Record<string, [number, number][]> {
  const out: Record<string, [number, number][]> = {};
  if (!v || typeof v !== "object") return out;
  for (const [name, spans] of Object.entries(v as Record<string, unknown>)) {
    if (!Array.isArray(spans)) continue;
    const ok = spans.filter((s): s is [number, number] => Array.isArray(s) && s.length === 2 && s.every((x) => typeof x === "number" && Number.isFinite(x)));
    if (ok.length) out[name] = ok.map(([a, b]) => [a, b]);
  }
  return out;
}

/** The dialog's text: how many recordings, their length in all, and what happens to them. */
export function combineText(list: readonly StripEntry[]): string {
  const total = list.reduce((sum, r) => sum + (r.duration ?? 0), 0);
  return `${list.length} recording${list.length === 1 ? "" : "s"}, ${clockOf(total)} in all. ${list.length >= 2 ? "The gaps between them are left out. " : ""}The recordings stay in the job folder.`;
}

/** A format's row in the list. */
export const formatLine = (f: AudioFormat): string => `${f.label}, ${f.codec === "flac" ? "about " : ""}${mbPerHour(f)} MB an hour`;

const COMBINE_BODY = `<form method=dialog><h3>Combine Recordings</h3><p id=combinetext></p>
<label>Format <select id=combineformat></select></label>
<div id=combineredactrow><label><input type=checkbox id=combineredact> Silence redacted words in separate file</label></div>
<div id=combinetonerow><label><input type=checkbox id=combinetone> A tone instead of silence</label></div>
<progress id=combineprog max=1 value=0 hidden></progress>
<div class=foot><button type=button id=combineno>Cancel</button> <button type=button id=combinego>Combine</button></div>
<button type=button class=x id=combinex title="Close (Esc)">&#x2715;</button></form>`;

function combineBox(d: Document): HTMLDialogElement {
  let box = d.getElementById("combinebox") as HTMLDialogElement | null;
  if (box) return box;
  box = d.createElement("dialog");
  box.id = "combinebox";
  box.setAttribute("aria-label", "Combine Recordings");
  box.innerHTML = COMBINE_BODY;
  d.body.append(box);
  const cancel = (): void => {
    strip.cancelled = true;
    box!.close();
  };
  d.getElementById("combineno")!.addEventListener("click", cancel);
  d.getElementById("combinex")!.addEventListener("click", cancel);
  // Escape closes the dialog through its cancel event.
  box.addEventListener("cancel", () => void (strip.cancelled = true));
  d.getElementById("combinego")!.addEventListener("click", () => void runCombine());
  return box;
}

/** The bar's Combine: the dialog, or why there is nothing to combine. */
export async function openCombine(): Promise<boolean> {
  const d = doc();
  if (!d) return false;
  const list = finishedRecordings();
  const spans = readSpans(await ask((c) => c.redactSpans?.()).catch(() => null));
  const redaction = list.some((r) => (spans[r.name]?.length ?? 0) > 0);
  if (list.length < 2 && !(redaction && list.length >= 1)) {
    sayInStatusLine(NEEDS_TWO);
    return false;
  }
  const box = combineBox(d);
  (d.getElementById("combineredactrow") as HTMLElement).hidden = !redaction;
  (d.getElementById("combinetonerow") as HTMLElement).hidden = !redaction;
  const redact = d.getElementById("combineredact") as HTMLInputElement;
  redact.checked = list.length === 1;
  redact.disabled = list.length === 1;
  (d.getElementById("combinetone") as HTMLInputElement).checked = stored(COMBINE_TONE_KEY) === "1";
  d.getElementById("combinetext")!.textContent = combineText(list);
  const pick = d.getElementById("combineformat") as HTMLSelectElement;
  pick.replaceChildren(
    ...FORMATS.map((f) => {
      const o = d.createElement("option");
      o.value = f.id;
      o.textContent = formatLine(f);
      return o;
    }),
  );
  const kept = stored(COMBINE_FORMAT_KEY);
  pick.value = FORMATS.some((f) => f.id === kept) ? kept! : "pcm48";
  (d.getElementById("combineprog") as HTMLProgressElement).hidden = true;
  (d.getElementById("combinego") as HTMLButtonElement).disabled = false;
  strip.cancelled = false;
  if (!box.open) box.showModal();
  return true;
}

class Stop extends Error {}

/** The dialog's Combine: each finished recording decoded, redacted when asked, and fed to the format's encoder. */
export async function runCombine(): Promise<boolean> {
  const d = doc();
  const box = d?.getElementById("combinebox") as HTMLDialogElement | null;
  if (!d || !box || strip.running) return false;
  const format = formatOf((d.getElementById("combineformat") as HTMLSelectElement).value || null);
  store(COMBINE_FORMAT_KEY, format.id);
  const list = finishedRecordings();
  const redacting = !(d.getElementById("combineredactrow") as HTMLElement).hidden && (d.getElementById("combineredact") as HTMLInputElement).checked;
  const tone = (d.getElementById("combinetone") as HTMLInputElement).checked;
  store(COMBINE_TONE_KEY, tone ? "1" : "0");
  const spans = redacting ? readSpans(await ask((c) => c.redactSpans?.()).catch(() => null)) : {};
  strip.running = true;
  const go = d.getElementById("combinego") as HTMLButtonElement;
  const prog = d.getElementById("combineprog") as HTMLProgressElement;
  go.disabled = true;
  prog.hidden = false;
  prog.value = 0;
  let enc: CombineEncoder | null = null;
  let name: string | null = null;
  try {
    enc = combineEncoderFor(format);
    const made = await ask((c) => c.combineStart?.(format.ext, enc!.room, redacting ? "redacted" : "combined"));
    if (typeof made !== "string" || made === "") throw new Error("the file could not be made");
    name = made;
    let written = 0;
    const starts: number[] = [];
    for (const [i, r] of list.entries()) {
      if (strip.cancelled) throw new Stop("cancelled");
      const bytes = bytesOf(await ask((c) => c.mediaBytes?.(r.name)).catch(() => null));
      if (!bytes) throw new Error(`could not read ${r.name}`);
      const floats = await strip.decode(bytes, format.rate);
      if (redacting && spans[r.name]) silence(floats, format.rate, spans[r.name]!, tone);
      starts.push(Math.round((written / format.rate) * 1000));
      written += floats.length;
      const part = await enc.feed(floats);
      await sendPart(made, part);
      prog.value = (i + 1) / list.length;
    }
    if (strip.cancelled) throw new Stop("cancelled");
    const { tail, head } = await enc.end(written);
    await sendPart(made, tail);
    strip.running = false;
    const state = await ask((c) => c.combineEnd?.(made, head, redacting ? [] : list.map((r) => r.name), redacting ? [] : starts));
    hands.takeRecordingState(state);
    box.close();
    if (redacting) sayInStatusLine(`${made} is in the job's audio folder, with the redacted words silenced`);
    else {
      pickName(made);
      sayInStatusLine(`${made} is on the strip, made of ${list.length} recordings`);
    }
    return true;
  } catch (e) {
    enc?.close();
    strip.running = false;
    if (name !== null) hands.takeRecordingState(await ask((c) => c.combineEnd?.(name!, null, [], [])).catch(() => null));
    box.close();
    if (!(e instanceof Stop)) sayInStatusLine(`could not combine: ${messageOf(e)}`);
    return false;
  } finally {
    go.disabled = false;
  }
}

// ---- Attach and the Opus copy ----

const OPUS_BODY = `<p id=opustext></p><progress id=opusprog max=1></progress>`;

function opusBox(d: Document): HTMLDialogElement {
  let box = d.getElementById("opusbox") as HTMLDialogElement | null;
  if (box) return box;
  box = d.createElement("dialog");
  box.id = "opusbox";
  box.setAttribute("aria-label", "Converting to Opus");
  box.innerHTML = `<h3>Converting to Opus</h3>${OPUS_BODY}`;
  // Only the conversion closes it.
  box.addEventListener("cancel", (e) => e.preventDefault());
  d.body.append(box);
  return box;
}

/** "<p>% of <m> minutes": the share done and the whole length, rounded, at least one minute. */
export function opusProgress(share: number, totalMs: number): string {
  const m = Math.max(1, Math.round(totalMs / 60000));
  return `${Math.round(Math.min(1, share) * 100)}% of ${m} minute${m === 1 ? "" : "s"}`;
}

/** The Opus row of the chosen recording format, else "opus64". */
export function opusFormat(id: string = recSettings.format()): AudioFormat {
  return FORMATS.find((f) => f.id === id && f.codec === "opus") ?? FORMATS.find((f) => f.id === "opus64")!;
}

/** `convertToOpus`: an Opus copy of a recording, which it becomes a piece of; the recording state after, or null when it failed. */
export async function convertToOpus(name: string): Promise<{ state: unknown; copy: string; length: number } | null> {
  const format = opusFormat();
  const d = doc();
  let enc: CombineEncoder | null = null;
  let made: string | null = null;
  try {
    enc = combineEncoderFor(format);
    const stem = name.replace(/\.[^.]*$/, "");
    const got = await ask((c) => c.combineStart?.(".webm", enc!.room, stem));
    if (typeof got !== "string" || got === "") throw new Error("the file could not be made");
    made = got;
    const bytes = bytesOf(await ask((c) => c.mediaBytes?.(name)).catch(() => null));
    if (!bytes) throw new Error(`could not read ${name}`);
    const floats = await strip.decode(bytes, format.rate);
    const piece = format.rate * 60;
    const totalMs = (floats.length / format.rate) * 1000;
    for (let at = 0; at < floats.length; at += piece) {
      const part = await enc.feed(floats.subarray(at, at + piece));
      await sendPart(got, part);
      const share = Math.min(1, (at + piece) / floats.length);
      const text = d?.getElementById("opustext");
      if (text) text.textContent = opusProgress(share, totalMs);
      const prog = d?.getElementById("opusprog") as HTMLProgressElement | null;
      if (prog) prog.value = share;
    }
    const { tail, head } = await enc.end(floats.length);
    await sendPart(got, tail);
    const state = await ask((c) => c.combineEnd?.(got, head, [name], [0]));
    return { state, copy: got, length: totalMs };
  } catch {
    enc?.close();
    if (made !== null) hands.takeRecordingState(await ask((c) => c.combineEnd?.(made!, null, [], [])).catch(() => null));
    return null;
  }
}

/** Whether the Opus copy reads back and decodes to the original's length within 100 ms. */
async function copyIsWhole(copy: string, length: number): Promise<boolean> {
  try {
    const bytes = bytesOf(await ask((c) => c.mediaBytes?.(copy)));
    if (!bytes) return false;
    const back = await strip.decode(bytes, 48000);
    return Math.abs((back.length / 48000) * 1000 - length) <= LENGTH_SLACK_MS;
  } catch {
    return false;
  }
}

const OPUS_ALREADY = /\.(?:webm|opus|ogg)$/i;

/** `attachRecording` (the operation "attach"): a file brought into the job, converted to Opus when the Recording card says so. */
export async function attachRecording(): Promise<boolean> {
  const before = new Set(hands.recordings().map((r) => r.name));
  let state: unknown;
  try {
    state = await ask((c) => c.attachMedia?.());
  } catch (e) {
    sayInStatusLine(`could not attach that: ${messageOf(e)}`);
    return false;
  }
  const failed = state && typeof state === "object" ? (state as { ok?: unknown; error?: unknown }) : null;
  if (failed?.ok === false) {
    sayInStatusLine(`could not attach that: ${typeof failed.error === "string" ? failed.error : "it did not copy"}`);
    return false;
  }
  hands.takeRecordingState(state);
  const name = namesIn(state).find((n) => !before.has(n));
  if (name === undefined) return false;
  let shown = name;
  if (recSettings.opus() && !OPUS_ALREADY.test(name)) {
    sayInStatusLine(`converting ${name} to Opus`);
    const d = doc();
    const box = d ? opusBox(d) : null;
    const text = d?.getElementById("opustext");
    if (text) text.textContent = `Reading ${name}`;
    d?.getElementById("opusprog")?.removeAttribute("value");
    if (box && !box.open) box.showModal();
    const done = await convertToOpus(name);
    box?.close();
    if (!done) sayInStatusLine(`could not convert ${name}, kept it as it is`);
    else {
      hands.takeRecordingState(done.state);
      shown = done.copy;
      // The original is offered for deletion only once its copy is known to play whole.
      if ((await copyIsWhole(done.copy, done.length)) && (await confirmDelete(`Delete ${name} from the Job folder? Its Opus copy plays in its place. The file you picked is not touched.`))) {
        const gone = await ask((c) => c.trashJoined?.(name)).catch(() => false);
        if (gone !== true) sayInStatusLine(`could not delete ${name}`);
      }
    }
  }
  await hands.measureFile(name).catch(() => {});
  await freshState();
  hands.showBar();
  pickName(shown);
  sayInStatusLine(`${name} is on the strip. Play it, put the cursor on a word you hear, and press Sync to line it up.`);
  return true;
}
