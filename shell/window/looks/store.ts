// The look store: reading "cat.looks" and the older keys into clean records,
// the built-in looks, and the look state the page is drawn from.
import { BUILT_IN_LOOKS, BUILT_IN_NAMES, LARGE_TYPE, MARK_EFFECTS, MARK_STYLES, TAPE_KINDS, type LookBaseName, type LookStore, type ScreenLook } from "./tables.js";
import { typeKnob } from "./typetable.js";

const isObj = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === "object" && !Array.isArray(v);

/** Page storage, guarded: a refused read is absent, a refused write is ignored. */
export function stored(key: string): string | null {
  try {
    return globalThis.localStorage?.getItem(key) ?? null;
  } catch {
    return null;
  }
}
export function store(key: string, value: string | null): boolean {
  try {
    if (!globalThis.localStorage) return false;
    if (value === null) globalThis.localStorage.removeItem(key);
    else globalThis.localStorage.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}

export const OLDER_KEYS = ["cat.colors", "cat.strike", "cat.theme", "cat.type"] as const;

/** A map keyed by look names with no prototype, so any name (even "__proto__") is an entry of its own. */
export const nameMap = <T>(entries: Iterable<readonly [string, T]> = []): Record<string, T> => {
  const out = Object.create(null) as Record<string, T>;
  for (const [k, v] of entries) out[k] = v;
  return out;
};

/** The look state in force, kept apart from the store. */
export const looks = {
  store: { now: "Light", list: nameMap() } as LookStore,
  colors: {} as Record<string, string>,
  strike: false,
  blink: true,
  effects: {} as Record<string, boolean>,
  type: {} as Record<string, string>,
  /** Whether the system asks for a dark scheme; the page's media query answers it. */
  systemDark: (): boolean => {
    try {
      return globalThis.matchMedia?.("(prefers-color-scheme: dark)").matches === true;
    } catch {
      return false;
    }
  },
};

/** The type knobs in force: the current look's type. */
export const typeKnobs = (): Record<string, string> => looks.type;

export const systemLook = (): string => (looks.systemDark() ? "Dark" : "Light");

/** True for a built-in name, or one followed by " large"; letters and case must match. */
export function isBuiltInLook(name: string): boolean {
  const plain = name.endsWith(" large") ? name.slice(0, -6) : name;
  return Object.hasOwn(BUILT_IN_LOOKS, plain) || Object.hasOwn(BUILT_IN_LOOKS, name);
}

/** A look name as given: trimmed, at most 40 characters, empty when it is a built-in name. */
export function cleanLookName(text: string): string {
  const name = text.trim().slice(0, 40);
  return isBuiltInLook(name) ? "" : name;
}

/** The record of a built-in look, built from the table; an unknown name follows the machine with no colours. */
export function builtInLook(name: string): ScreenLook {
  if (name.endsWith(" large") && Object.hasOwn(BUILT_IN_LOOKS, name.slice(0, -6))) {
    const plain = builtInLook(name.slice(0, -6));
    return { ...plain, type: { ...plain.type, ...LARGE_TYPE } };
  }
  const entry = Object.hasOwn(BUILT_IN_LOOKS, name) ? BUILT_IN_LOOKS[name] : null;
  if (!entry) return { base: "machine", colors: {}, strike: false, blink: true, type: { "--detable": "1.4" }, fx: { "tape.edit": false } };
  return { base: entry.base, colors: { ...entry.colors }, strike: false, blink: true, type: { "--detable": "1.4", ...entry.type }, fx: { "tape.edit": false } };
}

/** Any stored effect map in the current form. */
export function normaliseFx(raw: unknown): Record<string, boolean> {
  const fx: Record<string, boolean> = {};
  if (!isObj(raw)) return fx;
  for (const [k, v] of Object.entries(raw)) if (k.includes(".")) fx[k] = v === true;
  for (const e of MARK_EFFECTS) {
    if (raw[e.key] !== false) continue;
    for (const m of MARK_STYLES) if (m.shows.includes(e.key)) fx[`${e.key}.${m.cls}`] = false;
  }
  if (raw.tapetint === false || (!("tapetint" in raw) && raw.tint === false)) for (const k of TAPE_KINDS) fx[`tape.${k.cls}`] = false;
  return fx;
}

const TYPE_MIGRATION: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  "--zoom": { "0.8": "8", "0.9": "9", "1": "10", "1.15": "12", "1.35": "14", "1.6": "", "2": "20", "2.5": "24", "3": "32" },
  "--tape": { "0.85": "7", "1": "8", "1.2": "10", "1.45": "12", "1.7": "14" },
  "--tool-size": { "32px": "" },
  "--detable": { "1.15": "1.2", "1.35": "1.4" },
  "--codes": { "1.15": "1.2", "1.35": "1.4" },
};

const QUOTED_FACE = /^"[^"\\;]+", (monospace|sans-serif)$/;

/** One type value as the knob takes it: migrated from older versions, then kept only when the knob offers it (or, for the transcript face, one quoted family). Empty means drop it. */
export function typeValue(v: string, value: string): string {
  const table = TYPE_MIGRATION[v];
  let out = table && Object.hasOwn(table, value) ? (table[value] ?? value) : value;
  if (out === "monospace") out = "Consolas, monospace";
  if (out === "") return "";
  if (typeKnob(v)?.steps.some((s) => s.value !== "" && s.value === out)) return out;
  return v === "--paper-face" && QUOTED_FACE.test(out) ? out : "";
}

/** A stored type map, cleaned value by value. */
export function cleanType(raw: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (!isObj(raw)) return out;
  for (const [k, v] of Object.entries(raw)) {
    if (typeof v !== "string") continue;
    const taken = typeValue(k, v);
    if (taken !== "") out[k] = taken;
  }
  return out;
}

const PROPERTY = /^--[a-z0-9-]+$/i;
const HEX = /^#(?:[0-9a-f]{3}|[0-9a-f]{4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const REFERENCE = /^var\(--[a-z0-9-]+\)$/i;

/** A stored colour value as the look may hold it: hex or a variable reference for colours, "400" or "700" for weights, a number for the glow. */
export function colorValue(v: string, value: unknown): string | null {
  if (typeof value !== "string" || !PROPERTY.test(v)) return null;
  const t = value.trim();
  if (v.endsWith("-w") || v.endsWith("-lw") || v.endsWith("-weight")) return t === "400" || t === "700" ? t : null;
  if (v === "--wave-glow") return /^\d+(?:\.\d+)?$/.test(t) && Number(t) <= 100 ? t : null;
  return HEX.test(t) || REFERENCE.test(t) ? t : null;
}

/** A stored colour map, cleaned, with the single older highlight split in two. */
export function cleanColors(raw: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (!isObj(raw)) return out;
  for (const [k, v] of Object.entries(raw)) {
    const taken = colorValue(k, v);
    if (taken !== null) out[k] = taken;
  }
  const h = out["--hilite"];
  if (h !== undefined) {
    delete out["--hilite"];
    out["--hilite-paper"] ??= h;
    out["--hilite-tape"] ??= h;
  }
  return out;
}

const isBase = (v: unknown): v is LookBaseName => v === "light" || v === "dark" || v === "machine";

function readLook(e: Record<string, unknown>, base: LookBaseName, withPanels: boolean): ScreenLook {
  const look: ScreenLook = {
    base,
    colors: cleanColors(e.colors),
    strike: e.strike !== false,
    blink: e.blink !== false,
    type: cleanType(e.type),
    fx: isObj(e.fx) ? normaliseFx(e.fx) : {},
  };
  if (typeof e.from === "string") look.from = e.from;
  if (withPanels && isObj(e.panels)) look.panels = e.panels;
  if (withPanels && isObj(e.tools)) look.tools = e.tools;
  return look;
}

const parsed = (key: string): unknown => {
  try {
    return JSON.parse(stored(key) ?? "null");
  } catch {
    return null;
  }
};

/** Reads "cat.looks" and the older keys into the store the window keeps. */
export function loadLookStore(): LookStore {
  const theme = stored("cat.theme");
  const out: LookStore = { now: systemLook(), list: nameMap() };
  const raw = parsed("cat.looks");
  const older = new Set<string>();
  try {
    if (isObj(raw) && isObj(raw.list)) {
      for (const [name, e] of Object.entries(raw.list)) {
        if (!isObj(e)) continue;
        if (isBase(e.base)) {
          out.list[name] = readLook(e, e.base, true);
          continue;
        }
        const sets = isObj(e.colors) ? e.colors : {};
        const light = isObj(sets.light) ? sets.light : {};
        const dark = isObj(sets.dark) ? sets.dark : {};
        const made = (base: "light" | "dark", colors: unknown): ScreenLook => ({
          base, colors: cleanColors(colors), strike: e.strike !== false, blink: true, type: cleanType(e.type), fx: {},
        });
        const both = Object.keys(light).length > 0 && Object.keys(dark).length > 0;
        const parts: [string, ScreenLook][] = both
          ? [[`${name} light`, made("light", light)], [`${name} dark`, made("dark", dark)]]
          : [[name, Object.keys(dark).length > 0 ? made("dark", dark) : made("light", light)]];
        for (const [n, look] of parts) {
          if (isBuiltInLook(n)) continue;
          out.list[n] = look;
          older.add(n);
        }
      }
      let now = typeof raw.now === "string" ? raw.now : "";
      if (now === "Follow the machine" || now === "Default") now = systemLook();
      else if (now === "Default large") now = `${systemLook()} large`;
      if ((theme === "light" || theme === "dark") && older.has(`${now} ${theme}`)) now = `${now} ${theme}`;
      if (isBuiltInLook(now) || Object.hasOwn(out.list, now)) out.now = now;
    }
  } catch {
    out.list = nameMap();
  }
  if (Object.keys(out.list).length === 0) {
    const base = theme === "dark" ? "dark" : "light";
    const sets = parsed("cat.colors");
    const colors = cleanColors(isObj(sets) ? sets[base] : null);
    const type = cleanType(parsed("cat.type"));
    const strike = stored("cat.strike") !== "off";
    if (Object.keys(colors).length > 0 || Object.keys(type).length > 0 || !strike) {
      out.list.Mine = { base, colors, strike, blink: true, type, fx: {} };
      out.now = "Mine";
    } else if (theme === "light" || theme === "dark") out.now = theme === "dark" ? "Dark" : "Light";
  }
  try {
    if (isObj(raw) && isObj(raw.zoom)) {
      const zoom: Record<string, Record<string, string>> = {};
      for (const [name, m] of Object.entries(raw.zoom)) {
        if (!isBuiltInLook(name) || !isObj(m)) continue;
        // An empty value means back to the look's own value, so it is kept as written.
        zoom[name] = Object.fromEntries(
          Object.entries(m).flatMap(([k, v]) => (typeof v !== "string" ? [] : v === "" ? [[k, ""]] : typeValue(k, v) ? [[k, typeValue(k, v)]] : [])),
        );
      }
      out.zoom = zoom;
    }
    if (isObj(raw) && isObj(raw.draft) && isBase(raw.draft.base)) out.draft = readLook(raw.draft, raw.draft.base, false);
  } catch {
    delete out.zoom;
    delete out.draft;
  }
  looks.store = out;
  return out;
}

/** The record of `now`: a built-in look with its zoom entry laid over its type; a saved look; else the system look. */
export function currentLook(): ScreenLook {
  const s = looks.store;
  if (isBuiltInLook(s.now)) {
    const look = builtInLook(s.now);
    for (const [k, v] of Object.entries(s.zoom?.[s.now] ?? {})) {
      if (v === "") delete look.type[k];
      else look.type[k] = v;
    }
    return look;
  }
  return s.list[s.now] ?? builtInLook(systemLook());
}

export const lookInForce = (): ScreenLook => looks.store.draft ?? currentLook();

/** "light" or "dark": the base of the look in force, the machine's preference deciding "machine". */
export function lookBase(): "light" | "dark" {
  const b = lookInForce().base;
  return b === "machine" ? (looks.systemDark() ? "dark" : "light") : b;
}

/** A look made from the state in force. */
export function workingLook(): ScreenLook {
  const s = looks.store;
  const look: ScreenLook = {
    base: lookInForce().base, colors: { ...looks.colors }, strike: looks.strike, blink: looks.blink, type: { ...looks.type }, fx: { ...looks.effects },
  };
  const from = isBuiltInLook(s.now) ? s.now : s.list[s.now]?.from;
  if (from !== undefined) look.from = from;
  return look;
}

/** What a reset goes back to: the built-in look, the built-in look a saved one was made from, or a bare record on the same base. */
export function lookDefaults(): ScreenLook {
  const s = looks.store;
  if (isBuiltInLook(s.now)) return builtInLook(s.now);
  const from = s.list[s.now]?.from;
  if (from !== undefined && isBuiltInLook(from)) return builtInLook(from);
  return { base: lookInForce().base, colors: {}, strike: false, blink: true, type: {}, fx: {} };
}

/** Every look by name: the built-in names, their large forms, then the saved looks in the user's order. */
export function allLooks(): { name: string; look: ScreenLook }[] {
  const saved = Object.keys(looks.store.list).sort((a, b) => a.localeCompare(b));
  return [
    ...BUILT_IN_NAMES.map((n) => ({ name: n, look: builtInLook(n) })),
    ...BUILT_IN_NAMES.map((n) => ({ name: `${n} large`, look: builtInLook(`${n} large`) })),
    ...saved.flatMap((n) => { const look = looks.store.list[n]; return look ? [{ name: n, look }] : []; }),
  ];
}

export const sameMap = (a: Record<string, unknown>, b: Record<string, unknown>): boolean => {
  const ka = Object.keys(a);
  return ka.length === Object.keys(b).length && ka.every((k) => Object.hasOwn(b, k) && a[k] === b[k]);
};

/** Whether two looks draw alike (panels, tools and from are not compared). */
export function sameLook(a: ScreenLook, b: ScreenLook): boolean {
  return a.base === b.base && a.strike === b.strike && a.blink === b.blink && sameMap(a.colors, b.colors) && sameMap(a.type, b.type) &&
    sameMap(normaliseFx(a.fx), normaliseFx(b.fx));
}

/** Copies the look in force into the state in force. */
export function takeLook(): void {
  const look = lookInForce();
  looks.colors = { ...look.colors };
  looks.strike = look.strike;
  looks.blink = look.blink !== false;
  looks.effects = normaliseFx(look.fx);
  looks.type = { ...look.type };
}

/** Stores a type change in the look: a built-in look's zoom entry, a saved look's type, and the draft when there is one. */
export function storeTypeChange(v: string, value: string): void {
  const s = looks.store;
  const put = (m: Record<string, string>, emptyRemoves: boolean): void => {
    if (value === "" && emptyRemoves) delete m[v];
    else m[v] = value;
  };
  if (isBuiltInLook(s.now)) {
    s.zoom ??= {};
    put((s.zoom[s.now] ??= {}), false);
  } else {
    const saved = s.list[s.now];
    if (saved) put(saved.type, true);
  }
  if (s.draft) put(s.draft.type, true);
}
