// The Display panel of the viewer page: the controls of the look, applying
// a look to the page's styles, keeping it in page storage, and the
// reporter's look (taken on a fresh device, offered to any, saved from the
// reporter's own computer).
import { FONTS, LOOK_DEFAULTS, LOOK_RANGES, PRESETS, fontStack, lookClasses, lookFromText, lookVars, readLook, sameLook, withPreset, type Look } from "./display.js";

export interface LookHost {
  /** The panel's body, the element whose style variables and classes carry the look. */
  body: HTMLElement;
  /**
   * Takes the style properties and the classes when a look is applied; the controls themselves are
   * built into body.
   */
  root: HTMLElement;
  store: { get(key: string): string | null; set(key: string, value: string): void };
  /** POST "/look" with the passcode tail; answers the status, or null when the request failed. */
  save(look: Look): Promise<number | null>;
  /**
   * Read again on each apply, as is side, so a change of page size reaches the styles only once
   * apply runs again.
   */
  width(): number;
  side(): boolean;
  /** The look changed: the transcript view and the strip follow it. */
  changed(look: Look): void;
}

/**
 * The handle the page drives the panel with. Making it applies nothing: the page's styles and the
 * controls show the stored look only after the first apply, set or reporter call.
 */
export interface DisplaySettings {
  look(): Look;
  /** A look the feed brought from the reporter. */
  reporter(value: unknown): void;
  /** The room said this is the reporter's own computer. */
  reporterComputer(): void;
  /** Applies the look again, as the page re-places itself. */
  apply(): void;
  set(look: Look): void;
}

const SAVE = "Save as Reporter's Settings";
export const SAVED_MS = 2000;

/**
 * Holds the one current look in a closure. Control events go through set, which normalises the
 * look and then applies it, so styles, controls, storage and the host stay in step.
 */
export function displaySettings(h: LookHost): DisplaySettings {
  const doc = h.body.ownerDocument;
  const storedText = h.store.get("rt.look");
  // Must be read before the first apply, because apply writes "rt.look" and the device would then
  // no longer count as fresh. On the next load the stored text is there, so fresh starts false.
  let fresh = storedText === null;
  let look = lookFromText(storedText);
  let reporterLook: Look | null = null;

  const make = <K extends keyof HTMLElementTagNameMap>(tag: K, props: Partial<HTMLElementTagNameMap[K]> = {}): HTMLElementTagNameMap[K] => Object.assign(doc.createElement(tag), props);
  const field = (label: string, input: HTMLElement): HTMLElement => {
    const l = make("label", { className: "field" });
    l.append(label + " ", input);
    return l;
  };
  const preset = make("select");
  for (const p of PRESETS) preset.append(make("option", { value: p.name, textContent: p.name }));
  const font = make("select");
  for (const [name] of FONTS) {
    const o = make("option", { value: name, textContent: name });
    o.style.fontFamily = fontStack(name);
    font.append(o);
  }
  const fg = make("input", { type: "color" });
  const bg = make("input", { type: "color" });
  const slider = (k: keyof typeof LOOK_RANGES): HTMLInputElement => {
    const [lo, hi, step] = LOOK_RANGES[k];
    return make("input", { type: "range", min: String(lo), max: String(hi), step: String(step) });
  };
  const sliders = { size: slider("size"), lh: slider("lh"), ls: slider("ls"), mw: slider("mw") };
  const boxes = {
    showpl: make("input", { type: "checkbox" }),
    showtm: make("input", { type: "checkbox" }),
    qa: make("input", { type: "checkbox" }),
    bold: make("input", { type: "checkbox" }),
    up: make("input", { type: "checkbox" }),
    strip: make("input", { type: "checkbox" }),
  };
  const boxLabels: Record<keyof typeof boxes, string> = { showpl: "Page and Line", showtm: "Timestamps", qa: "Color Q and A", bold: "Bold", up: "Uppercase", strip: "Last 5 Lines" };
  const reporterBtn = make("button", { type: "button", textContent: "Reporter's Settings", disabled: true });
  const resetBtn = make("button", { type: "button", textContent: "Reset to Defaults" });
  const saveBtn = make("button", { type: "button", textContent: SAVE, hidden: true });
  // Replaces whatever the body held, so a second call on the same body leaves one set of controls
  // rather than two.
  h.body.replaceChildren(
    field("Preset", preset),
    field("Font", font),
    field("Text", fg),
    field("Background", bg),
    field("Size", sliders.size),
    field("Line Spacing", sliders.lh),
    field("Letter Spacing", sliders.ls),
    field("Width", sliders.mw),
    ...(Object.keys(boxes) as (keyof typeof boxes)[]).map((k) => {
      const l = make("label", { className: "tick" });
      l.append(boxes[k], " " + boxLabels[k]);
      return l;
    }),
    reporterBtn,
    resetBtn,
    saveBtn,
  );

  // Copies the look into the controls. Setting value or checked from script fires no input event,
  // so this cannot loop back into set.
  const show = (): void => {
    preset.value = look.theme;
    font.value = look.font;
    fg.value = look.fg;
    bg.value = look.bg;
    for (const k of Object.keys(sliders) as (keyof typeof sliders)[]) sliders[k].value = String(look[k]);
    for (const k of Object.keys(boxes) as (keyof typeof boxes)[]) boxes[k].checked = look[k];
  };
  // Pushes the current look everywhere: styles, classes, controls, storage, then the host. The
  // store is written before changed runs, so the host can read the new look from either place. The
  // changed callback must not call apply or set directly, or the two would recurse without end.
  const apply = (): void => {
    for (const [k, v] of Object.entries(lookVars(look, h.width(), h.side()))) h.root.style.setProperty(k, v);
    for (const [k, on] of Object.entries(lookClasses(look))) h.root.classList.toggle(k, on);
    show();
    h.store.set("rt.look", JSON.stringify(look));
    h.changed(look);
  };
  // Passes the look through readLook first, so what is kept, stored and shown is the checked form
  // and not the raw control values.
  const set = (next: Look): void => {
    look = readLook(next);
    apply();
  };

  preset.addEventListener("input", () => set(withPreset(look, preset.value)));
  font.addEventListener("input", () => set({ ...look, font: font.value }));
  fg.addEventListener("input", () => set({ ...look, fg: fg.value }));
  bg.addEventListener("input", () => set({ ...look, bg: bg.value }));
  // An input's value is a string, so it is turned into a number before it joins the look.
  // Spreading look inside the handler takes the look as it is at that moment, not as it was when
  // the listener was added.
  for (const k of Object.keys(sliders) as (keyof typeof sliders)[]) sliders[k].addEventListener("input", () => set({ ...look, [k]: Number(sliders[k].value) }));
  for (const k of Object.keys(boxes) as (keyof typeof boxes)[]) boxes[k].addEventListener("input", () => set({ ...look, [k]: boxes[k].checked }));
  // The button stays disabled until a reporter's look arrives; the null test also satisfies the
  // type.
  reporterBtn.addEventListener("click", () => reporterLook && set(reporterLook));
  resetBtn.addEventListener("click", () => set({ ...LOOK_DEFAULTS }));
  let saving: ReturnType<typeof setTimeout> | null = null;
  saveBtn.addEventListener("click", () => {
    // Sends the look as it stands at the click. Only status 204 counts as saved; a null from a
    // failed request or any other status shows "Not Saved".
    void h.save(look).then((status) => {
      saveBtn.textContent = status === 204 ? "Saved" : "Not Saved";
      // A second save within the two seconds drops the earlier timer, so the newer message gets
      // its full time before the label goes back.
      if (saving) clearTimeout(saving);
      saving = setTimeout(() => (saveBtn.textContent = SAVE), SAVED_MS);
    });
  });

  return {
    look: () => look,
    reporter(value) {
      // With no reporter's look the current one is applied again and fresh is left alone, so a
      // real look arriving later can still be taken.
      if (value === null || value === undefined) return apply();
      reporterLook = readLook(value);
      reporterBtn.disabled = false;
      // Takes the reporter's look unasked only when nothing was stored at load and the viewer's
      // look still equals the defaults. A viewer who has already picked another font keeps it and
      // finds the reporter's look behind the button.
      const take = fresh && sameLook(look, LOOK_DEFAULTS);
      // Cleared whether or not the look was taken, so only the first one from the feed can replace
      // the viewer's; later ones just update what the button applies.
      fresh = false;
      if (take) set(reporterLook);
    },
    reporterComputer() {
      saveBtn.hidden = false;
    },
    apply,
    set,
  };
}
