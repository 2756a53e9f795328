// The Infobar's Define Slots section: the slots that have a Steno, each with
// what its Steno reads now, the slot defined last marked. Drawn on every
// reload of the job, after a slot define and by the slot switches.
import { addStyleOnce } from "../../page/index.js";
import { firstReading, readSlots, slotBarShown, slotLines, slotsSeams } from "../cards/index.js";
import { aidSeams, slotMemory } from "../editing/index.js";
import { hooks } from "../view/index.js";
import { pinCardSeams } from "./pincard.js";

/** The requests the section sends. */
export interface SlotBarCat {
  slots(): Promise<unknown>;
  layers(outline: string): Promise<unknown>;
}

const none = (): Promise<unknown> => Promise.resolve(null);
const slotBarCat: SlotBarCat = { slots: none, layers: none };

/** Numbers the draws: a slower earlier one never draws over a later one. */
const drawn = { n: 0 };

const doc = (): Document | undefined => (globalThis as { document?: Document }).document;

/** Draws the section: empty while it is turned off or no slot has a Steno. */
export async function drawSlotBar(): Promise<void> {
  const n = ++drawn.n;
  const host = doc()?.getElementById("infoslots");
  if (!host) return;
  const shown = slotBarShown();
  host.hidden = !shown;
  if (!shown) {
    host.replaceChildren();
    return;
  }
  const slots = (readSlots(await slotBarCat.slots().catch(() => null)) ?? []).filter((s) => s.steno !== "");
  const readings = new Map<number, string | null>();
  for (const s of slots) readings.set(s.n, firstReading(await slotBarCat.layers(s.steno).catch(() => null)));
  if (n !== drawn.n) return;
  const lines = slotLines(slots, readings, slotMemory.last);
  if (lines.length === 0) {
    host.replaceChildren();
    return;
  }
  const d = host.ownerDocument;
  const head = d.createElement("div");
  head.className = "slothead";
  head.textContent = "Define Slots";
  host.replaceChildren(
    head,
    ...lines.map((l) => {
      const line = d.createElement("div");
      line.className = l.fresh ? "slotline fresh" : "slotline";
      line.dataset.n = String(l.n);
      const reading = d.createElement("span");
      reading.className = "slotread";
      reading.textContent = l.reading ?? "not defined";
      if (l.reading !== null) line.title = l.reading;
      line.append(`${l.n} ${l.steno} = `, reading);
      return line;
    }),
  );
}

const SLOT_STYLE = `#infoslots .slothead{font-weight:600;margin:6px 0 2px}
#infoslots .slotline{white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
#infoslots .slotline.fresh{font-weight:600;background:var(--csel, rgba(128,128,128,.2))}`;

/** Takes the section's requests and joins it to the reload, the slot define, the Infobar's settings card and the Define Slots card. */
export function startSlotBar(d: Document, cat: Partial<SlotBarCat>): void {
  for (const name of ["slots", "layers"] as const) {
    const fn = cat[name] as ((...a: unknown[]) => unknown) | undefined;
    slotBarCat[name] = typeof fn === "function" ? (...a: unknown[]) => Promise.resolve().then(() => fn.apply(cat, a)) : none;
  }
  const draw = (): void => void drawSlotBar();
  pinCardSeams.drawSlots = draw;
  aidSeams.refreshSlotBar = draw;
  slotsSeams.drawSlotBar = draw;
  const panels = hooks.panels;
  hooks.panels = (event, payload) => {
    panels(event, payload);
    if (event !== "defineSlots") return;
    // A reload puts the fresh mark back to none.
    slotMemory.last = 0;
    draw();
  };
  addStyleOnce(d, "slotbarstyle", SLOT_STYLE);
}
