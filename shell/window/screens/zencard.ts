// The Zen Settings card and the setters of zen's look it drives: the
// switches kept in zen's one record ("cat.zen"), the Raw Steno size, ink,
// background and picture. Zen mode itself reads the same record and keys.
import { node, openCard, freshBody } from "../cards/index.js";
import { runCommand } from "../commands/index.js";
import {
  saveZenSettings, setZenSize, showZenPicture, tapeBackground, zen, zenDress, zenInk, onMac, zenSettings, zenSize, type ZenKey,
} from "../frame/index.js";
import { keyFor } from "../keys/index.js";
import { askSmall, noteLine, storeText, tickBox } from "./smallcat.js";

export const ZEN_FROM = { k: "screen", what: "Zen Settings" } as const;

/** The switches the card lists under "Hides", in its order. */
export const ZEN_HIDES: readonly (readonly [ZenKey, string])[] = [
  ["menu", "Menus"], ["tools", "Toolbar"], ["side", "Side panels"], ["raw", "Raw Steno"], ["lines", "Line numbers"], ["page", "Page bar"],
  ["status", "Status bar"], ["play", "Playback Bar"], ["ruler", "Ruler"], ["stamps", "Timestamps"], ["scroll", "Scrollbar"], ["box", "Format box"],
  ["pnum", "Page numbers"], ["untr", "Untranslate marks"], ["labels", "Raw Steno labels"],
];
/** The switches under "Shows instead"; "Full screen" is not offered on macOS. */
export const ZEN_SHOWS: readonly (readonly [ZenKey, string])[] = [
  ["tape", "Only Raw Steno"], ["tapehold", "Raw Steno at the writing line"], ["paper", "Raw Steno on paper tape"], ["typewriter", "Typewriter ink font"],
  ["line", "Quiet line: page, line, time, strokes"], ["dim", "Dim what stays"], ["center", "Center the page"], ["full", "Full screen"],
];

const COLOUR = /^#[0-9a-f]{6}$/i;
const root = (): HTMLElement | null => (globalThis as { document?: Document }).document?.documentElement ?? null;

/** Keeps one switch in zen's record, stores it, and puts zen's look on again. */
export function setZenSwitch(name: ZenKey, on: boolean): void {
  const z = zenSettings();
  if (!(name in z)) return;
  z[name] = on;
  saveZenSettings(z);
  zenDress();
}

/** Sets the zen text size (zen mode keeps it within 60 and 600) and moves the card's slider and tip. */
function sizeFromSlider(percent: number): void {
  const now = setZenSize(percent);
  const slider = document.getElementById("znsize") as HTMLInputElement | null;
  if (slider) {
    slider.value = String(now);
    slider.title = `${now}%`;
  }
}

/** The zen ink: only "#rrggbb" is taken. */
export function setZenInk(colour: string): boolean {
  if (!COLOUR.test(colour)) return false;
  storeText("cat.zenink", colour);
  root()?.style.setProperty("--zenink", colour);
  return true;
}

/** The zen background: only "#rrggbb" is taken. */
export function setZenBackground(colour: string): boolean {
  if (!COLOUR.test(colour)) return false;
  storeText("cat.zenbg", colour);
  root()?.style.setProperty("--zenbg", colour);
  return true;
}

const pictureBytes = (name: string): Promise<Uint8Array | null> =>
  askSmall("zenPictureBytes", name).then((b) => (b instanceof Uint8Array ? b : null));

/** Chooses the zen picture (nothing) or removes it (null); a cancelled dialog changes nothing. */
export async function pickZenPicture(clear?: null): Promise<boolean> {
  const name = await askSmall("zenPicture", ...((clear === null ? [null] : []) as [null?]));
  if (typeof name !== "string") return false;
  storeText("cat.zenpic", name === "" ? null : name);
  await showZenPicture(name, pictureBytes);
  return true;
}

const CONTROLS = ["znsize", "znbg", "zenpick", "zennopic", "znink"];

/** Which controls can be used now: the look follows "Only Raw Steno", the ink also "Raw Steno on paper tape". */
function showUsable(): void {
  const z = zenSettings();
  const tape = z.tape;
  const inked = z.tape && z.paper;
  const usable: Record<string, boolean> = { znsize: tape, znbg: tape, zenpick: tape, zennopic: tape, znink: inked };
  const can = (el: HTMLInputElement | HTMLButtonElement | null, on: boolean): void => {
    if (!el) return;
    el.disabled = !on;
    el.closest("label")?.classList.toggle("cant", !on);
    if (el instanceof HTMLButtonElement) el.classList.toggle("cant", !on);
  };
  for (const id of CONTROLS) can(document.getElementById(id) as HTMLInputElement | null, usable[id]!);
  for (const [name, on] of [["tapehold", tape], ["paper", tape], ["typewriter", inked]] as const) {
    can(document.querySelector<HTMLInputElement>(`#znbody [data-zen="${name}"]`), on);
  }
}

/** The note under the card: the zen key of the keymap in force, then Escape. */
export function zenNote(): string {
  const key = keyFor("zen");
  return key ? `${key} or Esc turns it off.` : "Esc turns it off.";
}

/** "zenset": opens the card on zen's switches and look. */
export function openZenSettings(): boolean {
  openCard("Zen Settings", "none");
  const on = tickBox("Zen mode", zen.on, "znon");
  on.box.addEventListener("change", () => void runCommand("zen", on.box.checked ? "on" : "off", ZEN_FROM));
  const z = zenSettings();
  const boxes = (rows: readonly (readonly [ZenKey, string])[]): HTMLElement[] =>
    rows.map(([name, text]) => {
      const one = tickBox(text, z[name]);
      one.box.dataset.zen = name;
      one.box.addEventListener("change", () => {
        setZenSwitch(name, one.box.checked);
        showUsable();
      });
      return one.label;
    });
  const shows = onMac() ? ZEN_SHOWS.filter(([n]) => n !== "full") : ZEN_SHOWS;

  const size = node("input") as HTMLInputElement;
  size.type = "range";
  size.id = "znsize";
  size.min = "60";
  size.max = "600";
  size.step = "10";
  size.value = String(zenSize());
  size.title = `${zenSize()}%`;
  size.addEventListener("input", () => sizeFromSlider(Number(size.value)));
  const colour = (id: string, value: string, set: (c: string) => boolean): HTMLInputElement => {
    const c = node("input") as HTMLInputElement;
    c.type = "color";
    c.id = id;
    c.value = COLOUR.test(value) ? value : "#000000";
    c.addEventListener("input", () => void set(c.value));
    return c;
  };
  const label = (text: string, control: HTMLElement): HTMLElement => {
    const l = node("label", `${text} `);
    l.append(control);
    return l;
  };
  const pick = node("button", "Choose Picture…") as HTMLButtonElement;
  pick.type = "button";
  pick.id = "zenpick";
  pick.addEventListener("click", () => void pickZenPicture());
  const drop = node("button", "No Picture") as HTMLButtonElement;
  drop.type = "button";
  drop.id = "zennopic";
  drop.hidden = zen.picture === "";
  drop.addEventListener("click", () => void pickZenPicture(null));
  const look = node("div", undefined, "smrow");
  look.append(label("Raw Steno size", size), label("Ink color", colour("znink", zenInk(), setZenInk)), label("Background", colour("znbg", tapeBackground(), setZenBackground)), pick, drop);

  freshBody("znbody", on.label, node("h4", "Hides"), ...boxes(ZEN_HIDES), node("h4", "Shows instead"), ...boxes(shows), look, noteLine(zenNote(), "znnote"));
  showUsable();
  return true;
}
