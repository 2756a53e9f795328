// The requests the Proofreading, Zen Settings, Get Started and Report a
// Problem cards send, and the shared helpers of those four small cards.
import { node } from "../cards/index.js";

export interface SmallCardsCat {
  problem(): Promise<unknown>;
  bugMode(): Promise<unknown>;
  setBugMode(on: boolean): Promise<unknown>;
  bugSave(real: boolean): Promise<unknown>;
  bugSend(real: boolean, note: string): Promise<unknown>;
  copyText(text: string): Promise<unknown>;
  dicts(): Promise<unknown>;
  jobs(): Promise<unknown>;
  zenPicture(clear?: null): Promise<unknown>;
  zenPictureBytes(name: string): Promise<unknown>;
}

const none = (): Promise<unknown> => Promise.resolve(null);
const fresh = (): SmallCardsCat => ({
  problem: none, bugMode: none, setBugMode: none, bugSave: none, bugSend: none, copyText: none, dicts: none, jobs: none, zenPicture: none, zenPictureBytes: none,
});

/** The requests in force; every one answers null until the page's bridge hands its own in. */
export const smallCat: SmallCardsCat = fresh();

export function useSmallCat(cat: Partial<SmallCardsCat>): void {
  Object.assign(smallCat, fresh());
  for (const [k, fn] of Object.entries(cat)) if (typeof fn === "function") Object.assign(smallCat, { [k]: fn.bind(cat) });
}

/** Asks a request; a refusal or a throw is an answer of null, so a card never hangs on one. */
export async function askSmall<K extends keyof SmallCardsCat>(name: K, ...args: Parameters<SmallCardsCat[K]>): Promise<unknown> {
  try {
    return await (smallCat[name] as (...a: unknown[]) => Promise<unknown>)(...args);
  } catch {
    return null;
  }
}

/** A check box inside its label, the text after the box. */
export function tickBox(text: string, on: boolean, id = ""): { label: HTMLLabelElement; box: HTMLInputElement } {
  const label = node("label") as HTMLLabelElement;
  const box = node("input") as HTMLInputElement;
  box.type = "checkbox";
  box.checked = on;
  if (id) box.id = id;
  label.append(box, ` ${text}`);
  return { label, box };
}

/** A muted note line. */
export const noteLine = (text: string, id = ""): HTMLElement => {
  const p = node("p", text, "smnote");
  if (id) p.id = id;
  return p;
};

/** Page storage, where a refused read is absent and a refused write is ignored. */
export function storedText(key: string): string | null {
  try {
    return globalThis.localStorage?.getItem(key) ?? null;
  } catch {
    return null;
  }
}
export function storeText(key: string, value: string | null): void {
  try {
    if (value === null) globalThis.localStorage?.removeItem(key);
    else globalThis.localStorage?.setItem(key, value);
  } catch {
    // The change in memory holds for the run.
  }
}

export const SMALL_STYLE =
  ".smnote{color:var(--cdim);margin:2px 0 6px}.smrow{display:flex;flex-wrap:wrap;align-items:center;gap:4px 12px;margin:4px 0}" +
  "#pfrules.off{opacity:.45;pointer-events:none}#pfbody label,#znbody label,#bgbody label{display:block;margin:2px 0}" +
  "#znbody .smrow label{display:inline-block}#znbody label.cant,#znbody button.cant{opacity:.45}#gsbody .gsrow{display:grid;grid-template-columns:8em 1fr auto;gap:6px;align-items:center;margin:4px 0}" +
  "#bgbody textarea{width:100%;box-sizing:border-box}#bgbody [hidden]{display:none}#znbody h4{margin:8px 0 2px}";
