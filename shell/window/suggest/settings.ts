// The Live Suggestions panel's settings record, kept in page storage, and the size a floating panel may take.
import { LETTERS_SHIPPED } from "../../../src/theory/index.js";
import { clamp, store, stored } from "../view/prefs.js";
import { hooks } from "../view/index.js";

/** What the suggestion panel takes from the window frame, which stands above it; the frame hands its own in as it loads. */
export const frameSeams = {
  /** Hides or shows a panel's header or scrollbar and stores the layout. */
  flipPanelFlag: (_list: "bare" | "noscroll", _id: string): void => {},
  /** A menu slider of 0 to 8 px. */
  spacingSlider: (_label: string, _value: number, _change: (n: number) => void, _done: () => void): HTMLElement => document.createElement("span"),
  /** The dictionary status the left lists last took. */
  dictStatus: (): unknown => null,
};

export type SuggestList = "own" | "used" | "idea";
export const LIST_NAMES: Record<SuggestList, string> = { own: "Reminders", used: "Written", idea: "Suggestions" };

export function suggestDefaults() {
  return {
    on: false, keys: true, afloat: false, x: -1, y: -1, w: 300, h: 252, tint: false, tfirst: false,
    rows: { own: 3, used: 1, idea: 3 } as Record<SuggestList, number>,
    order: ["idea", "own", "used"] as SuggestList[],
    bar: { own: 3, used: 1, idea: 3 } as Record<SuggestList, number>,
    barOrder: ["idea", "own", "used"] as SuggestList[],
    size: 1.15, barSize: 1.15, see: 0, font: "Verdana", barFont: "Verdana", bold: true, barBold: true, space: 1, barSpace: 1,
    sounds: true, letters: LETTERS_SHIPPED as string, pin: true,
    /** The row colours picked for the kinds; a kind without one takes the look's own. */
    colors: {} as Partial<Record<SuggestList, string>>,
  };
}
export type SuggestSettings = ReturnType<typeof suggestDefaults>;

/** The stored settings laid over the defaults; unreadable gives the defaults. */
export function readSuggestSettings(text = stored("cat.suggest")): SuggestSettings {
  try {
    const v = JSON.parse(text ?? "{}") as unknown;
    if (v !== null && typeof v === "object" && !Array.isArray(v)) return { ...suggestDefaults(), ...(v as Partial<SuggestSettings>) };
  } catch {
    // Unreadable: the defaults.
  }
  return suggestDefaults();
}

export const suggest = { settings: readSuggestSettings(), timer: null as unknown };

/** Stores the settings 300 ms after the last change. */
export function saveSuggestSettings(): void {
  if (suggest.timer !== null) hooks.cancel(suggest.timer);
  suggest.timer = hooks.later(() => {
    suggest.timer = null;
    store("cat.suggest", JSON.stringify(suggest.settings));
  }, 300);
}

/** A floating panel's size kept inside the window: 48 px across and 76 px down to spare, never below 200 × 120. */
export function fitSuggestSize(w: number, h: number, winW: number, winH: number): { w: number; h: number } {
  return { w: clamp(w, 200, Math.max(200, winW - 48)), h: clamp(h, 120, Math.max(120, winH - 76)) };
}
