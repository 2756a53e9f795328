// The Define box's questions to the service: misstroke outlines for named
// keys, ending forms, what a define would also write, whether the
// destination already holds the outline, and whether to ask about that.
import { joined, type DefineTarget } from "../../../src/dict/index.js";
import { namedKeys } from "../../../src/job/index.js";
import { outlineKey, parseOutline, showOutline } from "../../../src/steno/index.js";
import { destinationDict, viaUpdateArea } from "./define.js";
import { settingsOf, writeSettings } from "./settings.js";
import { service } from "./state.js";
import { compiledNorm, endingOptions } from "./tables.js";

const outlineText = (v: unknown): string | null => {
  const outline = typeof v === "string" ? parseOutline(v.trim().toUpperCase().replace(/\s+/g, "/")) : null;
  return outline && outline.length > 0 ? showOutline(outline) : null;
};

/** `cat:shadows`: the misstroke outlines for the keys named per stroke; null past seven keys, empty when the outline does not read. */
export function shadowsRequest(outline: unknown, keys: unknown): string[] | null {
  const named = Array.isArray(keys) ? keys.map((k) => (typeof k === "string" ? k : "")) : [];
  if (!namedKeys(named)) return null;
  const steno = outlineText(outline);
  const job = service.session?.job;
  if (!steno || !job) return [];
  return job.shadows(steno, named);
}

/** `cat:forms`: the ending forms of a define. */
export function formsRequest(outline: unknown, text: unknown): { steno: string; text: string }[] {
  const steno = outlineText(outline);
  const job = service.session?.job;
  if (!steno || !job || typeof text !== "string" || text.trim() === "") return [];
  return job.forms(steno, text, endingOptions().tags).map((f) => ({ steno: f.steno, text: f.text }));
}

/** `cat:also`: the extra outlines a define would write. */
export function alsoRequest(outline: unknown, text: unknown, endings: unknown, misstrokes: unknown, normalize: unknown): { steno: string; text: string }[] {
  const steno = outlineText(outline);
  const job = service.session?.job;
  if (!steno || !job || typeof text !== "string" || text.trim() === "") return [];
  const options = { endings: endings === true, misstrokes: misstrokes === true, normalize: normalize === true, table: compiledNorm(), ...endingOptions() };
  return job.alsoFor({ steno, text }, options).map((a) => ({ steno: a.steno, text: a.text }));
}

/** `cat:definedin`: the old text and the conflict a define would make, when the destination's changes hold another text. */
export function definedInRequest(outline: unknown, text: unknown, where: unknown): { old: string; conflict: string } | null {
  if (typeof where !== "string" || where === "" || where === "local" || where === "edefine") return null;
  const steno = outlineText(outline);
  if (!steno) return null;
  const dict = destinationDict(viaUpdateArea(where as DefineTarget));
  const key = outlineKey(steno);
  if (!dict || key === undefined) return null;
  // Only the changes layer counts: an entry living in a compiled index alone asks nothing.
  const old = dict.own(key);
  const fresh = typeof text === "string" ? text : "";
  if (old === undefined || old === null || old === fresh) return null;
  return { old, conflict: joined(old, fresh) };
}

/** `cat:defineasks`: whether a define that replaces an entry asks first; the default is left out of the settings. */
export function defineAsksRequest(on: unknown): boolean {
  writeSettings({ defineAsks: on === false ? false : undefined });
  return settingsOf().defineAsks !== false;
}

/** The answers of the Define box's requests, by entry name. */
export function defineAidAnswers() {
  return {
    shadows: (_f: unknown, outline: unknown, keys: unknown) => shadowsRequest(outline, keys),
    forms: (_f: unknown, outline: unknown, text: unknown) => formsRequest(outline, text),
    alsoFor: (_f: unknown, outline: unknown, text: unknown, endings: unknown, misstrokes: unknown, normalize: unknown) =>
      alsoRequest(outline, text, endings, misstrokes, normalize),
    definedIn: (_f: unknown, outline: unknown, text: unknown, where: unknown) => definedInRequest(outline, text, where),
    defineAsks: (_f: unknown, on: unknown) => defineAsksRequest(on),
  };
}
