// The Recording card: microphones and readback, the further channels with
// their speakers, the playing channel, the format, the automatic start and
// stops, and the play keys.
import { escapeHtmlAttr, escapeHtmlText, platformName } from "../../page/index.js";
import { openCard, setCardBody } from "../cards/index.js";
import { askCat } from "../screens/index.js";
import { sayInStatusLine } from "../view/index.js";
import { closeChannelMics, isRecording, useFormat } from "./controller.js";
import { MAX_CHANNELS, STOP_LEAST, STOP_MOST, STOP_SHOWN_OFF, clampLead, readPlayKeys, recSettings, removeChannel, stopAfterValue } from "./settings.js";

/** What the card asks of the page's bridge. */
export interface RecordingCardCat {
  playKeys(): Promise<unknown>;
  /**
   * Step and lead travel as a pair, so a change of one resends the other from card.keys. The
   * answer is read back through readPlayKeys, and that, not what was typed, is what the card
   * shows.
   */
  setPlayKeys(keys: { step: number; lead: number }): Promise<unknown>;
  speakers(): Promise<unknown>;
  sound(): Promise<unknown>;
}

/** The recorder's and player's parts the card reaches, handed in by the parts that own them. */
export const recordingCardSeams = {
  /** Seam: the recordable formats; none until the microphone recorder exists. */
  formats: (): { id: string; label: string; bytesPerHour: number }[] => [],
  /** Seam: the player's sound goes to a device; nothing until the player exists. */
  useReadback: (_id: string): void => {},
  /** Seam: the player's ignored channels; nothing until the player exists. */
  useIgnored: (_list: readonly string[]): void => {},
  /** Seam: the player's channel; nothing until the player exists. */
  usePlayChannel: (_v: string): void => {},
  /** Seam: the player's Back and Fwd labels follow the step; nothing until the player exists. */
  relabelPlayer: (_step: number): void => {},
  /** The system's devices of a kind. */
  devices: async (kind: "audioinput" | "audiooutput"): Promise<{ deviceId: string; label: string }[]> => {
    const md = (globalThis as { navigator?: Navigator }).navigator?.mediaDevices;
    // Without a device interface the list is empty, and so it is when the query rejects below; the
    // picks then hold only their empty entry.
    if (!md?.enumerateDevices) return [];
    // Browsers leave labels blank until the microphone is allowed, which is why fillDevicePick has
    // a numbered fallback.
    return (await md.enumerateDevices().catch(() => [])).filter((d) => d.kind === kind).map((d) => ({ deviceId: d.deviceId, label: d.label }));
  },
};

/**
 * Shared by every opening of the card. The keys stand at step 5 and lead 0 until the first answer;
 * the speakers stay from one opening to the next, so a reopened card can draw its names before the
 * new answer comes.
 */
const card = { cat: null as Partial<RecordingCardCat> | null, speakers: [] as string[], keys: { step: 5, lead: 0 } };

const doc = (): Document | undefined => (globalThis as { document?: Document }).document;
const el = <T extends HTMLElement = HTMLElement>(id: string): T | null => (doc()?.getElementById(id) as T | null) ?? null;

export function useRecordingCardCat(cat: Partial<RecordingCardCat> | null): void {
  card.cat = cat;
}

/**
 * Reads card.cat at the moment of the call, so a bridge handed in later is used by handlers
 * already wired. The bridge's methods are optional, hence the callers' ?. and the undefined
 * allowed here.
 */
const ask = (call: (c: Partial<RecordingCardCat>) => Promise<unknown> | undefined): Promise<unknown> => askCat(card.cat, call);

/** Fills a device pick: the empty entry, then each device by label ("Device <n>" without one); the chosen id selected. */
export async function fillDevicePick(pick: HTMLSelectElement, kind: "audioinput" | "audiooutput", chosen: string, empty: string): Promise<void> {
  // The devices are awaited before the pick is touched, so until then it keeps what it had. A
  // redraw may have taken the pick off the page by the time the list arrives.
  const list = await recordingCardSeams.devices(kind);
  const d = pick.ownerDocument;
  const first = d.createElement("option");
  first.value = "";
  first.textContent = empty;
  // Replacing the children, not appending, keeps a second fill from listing the devices twice.
  pick.replaceChildren(
    first,
    ...list.map((dev, i) => {
      const o = d.createElement("option");
      o.value = dev.deviceId;
      // The number is the position in this list, from 1: an unlabelled third device shows as
      // "Device 3".
      o.textContent = dev.label || `Device ${i + 1}`;
      return o;
    }),
  );
  pick.value = chosen;
  // A value with no matching option leaves a select with nothing selected, so the empty entry is
  // picked explicitly. Setting a value from code fires no change event, so the stored id survives
  // and is selected again once its device is back.
  if (pick.value !== chosen) pick.value = "";
}

/** The Speaker pick's names: Nobody, the case's speakers upper-cased with THE WITNESS, no repeats, and the stored name when missing. */
export function speakerChoices(names: readonly string[], stored: string): string[] {
  const out: string[] = [];
  // "The Court", "THE COURT" and "" give THE COURT, then THE WITNESS: upper-casing comes before
  // the repeat check, and blanks are dropped.
  for (const n of [...names.map((s) => s.toUpperCase()), "THE WITNESS"]) if (n !== "" && !out.includes(n)) out.push(n);
  // The stored name is compared and added exactly as stored, so the row can still show a speaker
  // the case no longer lists.
  if (stored !== "" && !out.includes(stored)) out.push(stored);
  return out;
}

function readSpeakers(v: unknown): string[] {
  if (!Array.isArray(v)) return [];
  // Takes plain strings and objects with a string name, and drops the rest: "A", { name: "B" } and
  // 3 give A and B.
  return v.flatMap((s) => (typeof s === "string" ? [s] : s !== null && typeof s === "object" && typeof (s as { name?: unknown }).name === "string" ? [(s as { name: string }).name] : []));
}

/**
 * The checkbox id is the field's id plus "on", as in rcquieton and rcquiet; wireStop finds the
 * pair by that rule. The attributes are unquoted, so an id must hold no spaces.
 */
const stopRow = (id: string, label: string, after: string, note: string): string =>
  `<div><label><input type=checkbox id=${id}on> ${label}</label> <input type=number id=${id} min=${STOP_LEAST} max=${STOP_MOST} step=5> ${after}<p class=note>${note}</p></div>`;

/**
 * Builds the markup only. The device picks, the channel rows and the play pick start empty and are
 * filled by openRecordingSettings and drawChannels; the formats are read once, here, so a later
 * change of them shows at the next opening.
 */
function body(): string {
  const p = platformName();
  // On any other platform the name is empty and the button is left out, so its click handler is
  // attached with an optional lookup.
  const sound = p === "Windows" ? "Windows Sound" : p === "macOS" ? "Sound Settings" : "";
  const formats = recordingCardSeams.formats();
  return (
    `<div class=rcgrid><label for=rcmic>Microphone</label><select id=rcmic></select><label for=rcread>Readback</label><select id=rcread></select></div>` +
    `<p class=note>Default follows ${p}. Names show after the meter button allows the microphone.</p><div id=rcchannels></div>` +
    `<div><button type=button id=rcadd>Add Channel</button> <label>Play channel <select id=rcplay></select></label> <label><input type=checkbox id=rcauto> Auto</label></div>` +
    `<p class=note>Each channel is its own microphone and its own file. Channel 1 is the Microphone above. Auto plays the channel of the speaker the cursor is on.</p>` +
    (sound ? `<button type=button id=rcsound title="${escapeHtmlAttr(`${p}' own sound settings: inputs, outputs and their levels`)}">${sound}</button>` : "") +
    `<div><label>Format <select id=rcformat>${formats
      .map((f) => `<option value="${escapeHtmlAttr(f.id)}">${escapeHtmlText(`${f.label}, ${Math.round(f.bytesPerHour / 1_000_000)} MB an hour`)}</option>`)
      .join("")}</select></label><p class=note>Used from the next recording on. Recordings already made keep theirs.</p></div>` +
    `<label><input type=checkbox id=rcopus> Convert attached audio to Opus</label><p class=note>An MP3 or WAV from the videographer is copied into the Job as Opus, at the Format above when it is Opus. The file you picked is not changed.</p>` +
    `<label><input type=checkbox id=rcstart> Start recording when I write</label><p class=note>The first stroke opens the microphone and starts the file. Stopped, it stays stopped.</p>` +
    stopRow("rcquiet", "Stop the recording after", "seconds", "Counted from the last stroke. Keeps what is said off the record out of the file, and the lunch break with it. The next stroke starts it again.") +
    stopRow("rcsilence", "Stop the recording after", "seconds of silence", "Counted from the last sound the microphone heard. An empty room ends the take. The next stroke starts it again.") +
    `<div><label>Audio step <input type=number id=rcstep min=1 max=60 step=1></label> seconds the audio Back and Fwd buttons move</div>` +
    `<div><label>Audio delay <input type=number id=rclead min=0 max=99 step=0.5></label> seconds Play starts before the word at the cursor</div>`
  );
}

/** The channel rows, Add Channel and the Play channel pick. */
export function drawChannels(): void {
  const box = el("rcchannels");
  // The card may have been closed while openRecordingSettings waited for its answers; then there
  // is nothing to draw.
  if (!box) return;
  const channels = recSettings.channels();
  const speakers = recSettings.speakers();
  const ignored = recSettings.ignored();
  box.innerHTML = channels
    .map((_, i) => {
      // The stored lists hold only the further channels, so index 0 is channel 2. Ignored channels
      // are kept by number as text, unlike devices and speakers, which go by index.
      const n = i + 2;
      const who = speakers[i] ?? "";
      const names = speakerChoices(card.speakers, who);
      return (
        `<div class=rcrow data-n="${n}"><span>Channel ${n}</span> <select class=rcdev></select> <label>Speaker <select class=rcwho><option value="">Nobody</option>` +
        names.map((s) => `<option value="${escapeHtmlAttr(s)}"${s === who ? " selected" : ""}>${escapeHtmlText(s)}</option>`).join("") +
        `</select></label> <label><input type=checkbox class=rcignore${ignored.includes(String(n)) ? " checked" : ""}> Ignored</label> <button type=button class=rcremove>Remove</button></div>`
      );
    })
    .join("");
  // The markup above carries no devices, as listing them is asynchronous. Each pick is filled on
  // its own from the ids read at the start of this draw.
  box.querySelectorAll<HTMLSelectElement>(".rcdev").forEach((pick, i) => void fillDevicePick(pick, "audioinput", channels[i] ?? "", "Pick a microphone"));
  // MAX_CHANNELS counts channel 1, which has no row here, so one fewer further channel is allowed.
  el<HTMLButtonElement>("rcadd")!.disabled = channels.length >= MAX_CHANNELS - 1;
  const play = el<HTMLSelectElement>("rcplay")!;
  // Two further channels give Channel 1 to Channel 3, then All.
  const last = channels.length + 1;
  play.innerHTML = [...Array.from({ length: last }, (_, i) => `<option value="${i + 1}">Channel ${i + 1}</option>`), `<option value=all>All</option>`].join("");
  const want = recSettings.playChannel();
  play.value = want;
  // A stored channel that has no option shows as channel 1; only the pick changes, not the
  // setting.
  if (play.value !== want) play.value = "1";
}

/** A change of the device list while nothing records closes the channel microphones, so the next arming opens the new set. */
function devicesEdited(): void {
  // openChannelMics skips a channel number that already has a recorder, so one left open would
  // keep the old device under that number.
  if (!isRecording()) void closeChannelMics();
}

/**
 * The listeners sit on the box because drawChannels replaces the rows inside it; listeners on the
 * rows would be lost at each redraw. Each opening builds a new box, so this runs once per opening.
 */
function wireChannels(): void {
  const box = el("rcchannels")!;
  box.addEventListener("change", (ev) => {
    const t = ev.target as HTMLElement;
    const n = Number(t.closest<HTMLElement>(".rcrow")?.dataset.n);
    // A change from outside a row has no number and becomes NaN, which ends here.
    if (!Number.isInteger(n)) return;
    const i = n - 2;
    if (t.classList.contains("rcdev")) {
      const list = recSettings.channels();
      list[i] = (t as HTMLSelectElement).value;
      recSettings.setChannels(list);
      devicesEdited();
    } else if (t.classList.contains("rcwho")) {
      const list = recSettings.speakers();
      // The speaker list can be shorter than the channel list. Naming channel 4 (index 2) on an
      // empty list pads it to three entries first, so the name lands at its own index without
      // holes.
      while (list.length <= i) list.push("");
      list[i] = (t as HTMLSelectElement).value;
      recSettings.setSpeakers(list);
    } else if (t.classList.contains("rcignore")) {
      const on = (t as HTMLInputElement).checked;
      // The number is taken out first and put back only when ticked, so it is never listed twice.
      const list = recSettings.ignored().filter((s) => s !== String(n));
      if (on) list.push(String(n));
      recSettings.setIgnored(list);
      recordingCardSeams.useIgnored(list);
    }
  });
  box.addEventListener("click", (ev) => {
    const t = ev.target as HTMLElement;
    if (!t.classList.contains("rcremove")) return;
    const n = Number(t.closest<HTMLElement>(".rcrow")?.dataset.n);
    // The three lists are passed and stored together since they all hang on channel numbers;
    // storing only some would pair a speaker or an ignore mark with the wrong channel.
    const next = removeChannel({ channels: recSettings.channels(), speakers: recSettings.speakers(), ignored: recSettings.ignored() }, n);
    recSettings.setChannels(next.channels);
    recSettings.setSpeakers(next.speakers);
    recSettings.setIgnored(next.ignored);
    recordingCardSeams.useIgnored(next.ignored);
    devicesEdited();
    // The row numbers are part of the markup, so the rows must be drawn again before the next
    // change or click reads them.
    drawChannels();
  });
  el("rcadd")!.addEventListener("click", () => {
    const list = recSettings.channels();
    if (list.length >= MAX_CHANNELS - 1) return;
    // The new channel has no device yet. openChannelMics passes over an empty id, so the row opens
    // no microphone until one is picked.
    recSettings.setChannels([...list, ""]);
    devicesEdited();
    drawChannels();
  });
}

/**
 * Ties a checkbox and its seconds field to one stored number, in which 0 means off.
 */
function wireStop(id: string, get: () => number, set: (s: number) => void): void {
  const box = el<HTMLInputElement>(`${id}on`)!;
  const field = el<HTMLInputElement>(id)!;
  const show = (): void => {
    const v = get();
    box.checked = v > 0;
    field.disabled = v === 0;
    // When off, the disabled field shows STOP_SHOWN_OFF instead of 0, which gives a starting value
    // once the box is ticked.
    field.value = String(v > 0 ? v : STOP_SHOWN_OFF);
  };
  const change = (): void => {
    // Both controls are read together, and show then reads the setting back, so a typed value that
    // was adjusted appears as it was stored.
    set(stopAfterValue(box.checked, field.value));
    show();
  };
  box.addEventListener("change", change);
  field.addEventListener("change", change);
  show();
}

/** Shows the play keys the service kept; the player's buttons follow the step. */
function showPlayKeys(v: unknown): void {
  card.keys = readPlayKeys(v);
  const step = el<HTMLInputElement>("rcstep");
  const lead = el<HTMLInputElement>("rclead");
  if (step) step.value = String(card.keys.step);
  if (lead) lead.value = String(card.keys.lead);
  // Runs even when the card's fields are gone, since the player's labels depend on the step and
  // not on the card.
  recordingCardSeams.relabelPlayer(card.keys.step);
}

/** Audio step typed: sent, and the step the service kept is shown. */
export async function sendStep(typed: string): Promise<void> {
  const n = Number(typed);
  // Text that is not a number is sent as step 0, as is an emptied field. Unlike the lead, the step
  // is not held to a range here.
  showPlayKeys(await ask((c) => c.setPlayKeys?.({ step: Number.isFinite(n) ? n : 0, lead: card.keys.lead })));
}

/** Audio delay typed: held to 0 to 99, sent as the lead, and the lead kept is shown. */
export async function sendLead(typed: string): Promise<void> {
  showPlayKeys(await ask((c) => c.setPlayKeys?.({ step: card.keys.step, lead: clampLead(typed) })));
}

/** Opens the Recording card; `focus` "step" puts the focus on Audio step. */
export async function openRecordingSettings(focus = ""): Promise<boolean> {
  openCard("Recording", "none");
  // The body must be in place before the lookups below, which assume that their elements exist.
  setCardBody(body());
  const mic = el<HTMLSelectElement>("rcmic")!;
  const read = el<HTMLSelectElement>("rcread")!;
  mic.addEventListener("change", () => recSettings.setMic(mic.value));
  read.addEventListener("change", () => {
    recSettings.setReadback(read.value);
    recordingCardSeams.useReadback(read.value);
  });
  wireChannels();
  const play = el<HTMLSelectElement>("rcplay")!;
  play.addEventListener("change", () => {
    recSettings.setPlayChannel(play.value);
    recordingCardSeams.usePlayChannel(play.value);
  });
  const auto = el<HTMLInputElement>("rcauto")!;
  auto.checked = recSettings.autoPlay();
  auto.addEventListener("change", () => recSettings.setAutoPlay(auto.checked));
  el("rcsound")?.addEventListener("click", async () => {
    const said = await ask((c) => c.sound?.());
    if (typeof said === "string" && said !== "") sayInStatusLine(said);
  });
  const format = el<HTMLSelectElement>("rcformat")!;
  // The stored format selects its option; if formats() does not list it, the pick shows no choice.
  format.value = recSettings.format();
  format.addEventListener("change", () => {
    recSettings.setFormat(format.value);
    // Storing alone would not reach recorders that are already open; useFormat passes the format
    // to them as well.
    useFormat(format.value);
  });
  const opus = el<HTMLInputElement>("rcopus")!;
  opus.checked = recSettings.opus();
  opus.addEventListener("change", () => recSettings.setOpus(opus.checked));
  const start = el<HTMLInputElement>("rcstart")!;
  start.checked = recSettings.startOnWriting();
  start.addEventListener("change", () => recSettings.setStartOnWriting(start.checked));
  // The getters and setters are handed over bare and called without recSettings as their this, so
  // they must not rely on it.
  wireStop("rcquiet", recSettings.stopQuiet, recSettings.setStopQuiet);
  wireStop("rcsilence", recSettings.stopSilence, recSettings.setStopSilence);
  el("rcstep")!.addEventListener("change", (e) => void sendStep((e.target as HTMLInputElement).value));
  el("rclead")!.addEventListener("change", (e) => void sendLead((e.target as HTMLInputElement).value));
  // The first draw uses the names from the last opening, so the rows work while the service is
  // still being asked.
  drawChannels();
  if (focus === "step") el("rcstep")?.focus();
  // All four run at once, so a slow device list does not hold back the questions to the service.
  // Only the first two have results; the fills write into their picks directly.
  const [speakers, keys] = await Promise.all([ask((c) => c.speakers?.()), ask((c) => c.playKeys?.()), fillDevicePick(mic, "audioinput", recSettings.mic(), "Default microphone"),
    fillDevicePick(read, "audiooutput", recSettings.readback(), "Default speakers")]);
  card.speakers = readSpeakers(speakers);
  showPlayKeys(keys);
  // Drawn again because the Speaker picks are built from card.speakers, which has only now been
  // renewed.
  drawChannels();
  return true;
}

export function resetRecordingCard(): void {
  // Assigns into the same object, because the functions above hold card as a constant.
  Object.assign(card, { cat: null, speakers: [], keys: { step: 5, lead: 0 } });
}
