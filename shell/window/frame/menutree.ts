// The menu bar's nine menus, and one drawing of them: every item's label, key hint, tick and enabled state
// worked out against the run object and `can`, pulled items left out and the sorted submenus sorted.
import { AUDIO_MENU } from "./menuaudio.js";
import { DICTIONARY_MENU } from "./menudict.js";
import { EDIT_MENU } from "./menuedit.js";
import { FILE_MENU } from "./menufile.js";
import { FORMAT_MENU } from "./menuformat.js";
import { HELP_MENU } from "./menuhelp.js";
import type { ItemList, MenuContext, MenuData, MenuItemData } from "./menuitems.js";
import { REALTIME_MENU } from "./menurealtime.js";
import { SETTINGS_MENU } from "./menusettings.js";
import { VIEW_MENU } from "./menuview.js";

export const MENU_TREE: readonly MenuData[] = [FILE_MENU, EDIT_MENU, FORMAT_MENU, DICTIONARY_MENU, REALTIME_MENU, AUDIO_MENU, VIEW_MENU, SETTINGS_MENU, HELP_MENU];

/** One item as drawn. */
export interface ShownItem {
  kind: "plain" | "check" | "sub" | "sep";
  label: string;
  /** The key hint; "" leaves the hint area out. */
  hint: string;
  enabled: boolean;
  checked: boolean;
  title: string;
  /** What choosing it does; nothing for submenus and separators. */
  run: (() => unknown) | null;
  items: ShownItem[];
  columns: number;
}

export interface ShownMenu {
  label: string;
  items: ShownItem[];
}

const listOf = (items: ItemList, c: MenuContext): readonly MenuItemData[] => (typeof items === "function" ? items(c) : items);
const collator = new Intl.Collator();

type KeyFor = (op: string, arg?: string) => string;

function drawItem(it: MenuItemData, c: MenuContext, can: (op: string) => boolean, keyFor: KeyFor): ShownItem {
  const enabled = (it.test === undefined || can(it.test)) && (it.when?.(c) ?? true);
  const base = { label: it.label, enabled, title: it.title ?? "", checked: false, items: [] as ShownItem[], columns: 1, run: null as (() => unknown) | null };
  if (it.items) {
    const items = drawList(listOf(it.items, c), c, can, keyFor);
    if (it.sorted) items.sort((a, b) => collator.compare(a.label.trim(), b.label.trim()));
    return { ...base, kind: "sub", hint: "", items, columns: it.columns ?? 1 };
  }
  const hint = it.hint ?? (it.op ? keyFor(it.op, it.arg) : "");
  const run = it.run;
  return {
    ...base,
    kind: it.tick ? "check" : "plain",
    hint,
    checked: it.tick?.(c.run) === true,
    run: run ? () => run(c.run) : null,
  };
}

function drawList(items: readonly MenuItemData[], c: MenuContext, can: (op: string) => boolean, keyFor: KeyFor): ShownItem[] {
  const out: ShownItem[] = [];
  for (const it of items) {
    if (it.op !== undefined && c.pulled.has(it.op)) continue;
    if (it.separator) out.push({ kind: "sep", label: "", hint: "", enabled: false, checked: false, title: "", run: null, items: [], columns: 1 });
    else out.push(drawItem(it, c, can, keyFor));
  }
  return out;
}

/** One drawing of the whole bar: every menu's items as they show now. */
export function drawMenus(c: MenuContext, can: (op: string) => boolean, tree: readonly MenuData[] = MENU_TREE): ShownMenu[] {
  const keyFor: KeyFor = (op, arg) => {
    const f = c.run.keyFor as KeyFor | undefined;
    return f ? String(f(op, arg) ?? "") : "";
  };
  return tree.map((m) => ({ label: m.label, items: drawList(listOf(m.items, c), c, can, keyFor) }));
}
