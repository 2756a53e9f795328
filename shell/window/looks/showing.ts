// Which elements on screen now take their colour from a variable, read from
// the page's own style sheets (a map built once) and inline styles.

const PSEUDO = /::?(?:-[a-z-]+|before|after|placeholder|selection|marker|first-line|first-letter|hover|focus-visible|focus-within|focus|active)\b/g;

interface Uses {
  /** Selectors using each variable. */
  selectors: Map<string, Set<string>>;
  /** Custom properties defined from each variable. */
  defines: Map<string, Set<string>>;
}

let uses: Uses | null = null;

const VAR = /var\(\s*(--[a-z0-9-]+)/gi;

function add(map: Map<string, Set<string>>, key: string, value: string): void {
  const set = map.get(key) ?? new Set<string>();
  set.add(value);
  map.set(key, set);
}

function walk(rules: CSSRuleList, into: Uses): void {
  for (const rule of Array.from(rules)) {
    const nested = (rule as CSSGroupingRule).cssRules;
    if (nested && !(rule instanceof CSSStyleRule)) walk(nested, into);
    if (!(rule instanceof CSSStyleRule)) continue;
    const style = rule.style;
    // The rule's text, since a shorthand written with var() leaves its longhands empty.
    for (const m of style.cssText.matchAll(VAR)) add(into.selectors, m[1]!, rule.selectorText);
    for (let i = 0; i < style.length; i++) {
      const prop = style.item(i);
      if (prop.startsWith("--")) for (const m of style.getPropertyValue(prop).matchAll(VAR)) add(into.defines, m[1]!, prop);
    }
    if (rule.cssRules?.length) walk(rule.cssRules, into);
  }
}

/** The map of variable uses, built the first time it is asked for and kept for the page's life. */
function usesOf(d: Document): Uses {
  if (uses) return uses;
  const built: Uses = { selectors: new Map(), defines: new Map() };
  for (const sheet of Array.from(d.styleSheets)) {
    try {
      walk(sheet.cssRules, built);
    } catch {
      // A sheet from elsewhere cannot be read; it is skipped.
    }
  }
  return (uses = built);
}

/** Forgets the map (a test's fresh page). */
export function forgetVariableUses(): void {
  uses = null;
}

/** The elements on screen now whose colour comes from the variable, outside the card's own rows. */
export function elementsShowing(v: string, setHere: (v: string) => boolean = () => false): Element[] {
  const d = (globalThis as { document?: Document }).document;
  if (!d) return [];
  const map = usesOf(d);
  const taken = new Set([v]);
  const queue = [v];
  while (queue.length) {
    for (const next of map.defines.get(queue.shift()!) ?? []) {
      if (taken.has(next) || setHere(next)) continue;
      taken.add(next);
      queue.push(next);
    }
  }
  const found = new Set<Element>();
  for (const t of taken) {
    for (const sel of map.selectors.get(t) ?? []) {
      const plain = sel.replace(PSEUDO, "").trim();
      if (!plain) continue;
      try {
        for (const el of d.querySelectorAll(plain)) found.add(el);
      } catch {
        // A selector this page cannot match is skipped.
      }
    }
  }
  // A whole name only: "--paper" is not mentioned by a style that names only "--paper-ink".
  const named = (style: string): boolean => [...style.matchAll(/--[a-zA-Z0-9_-]+/g)].some((m) => taken.has(m[0]));
  for (const el of d.querySelectorAll<HTMLElement>("[style*='--']")) if (named(el.getAttribute("style")!)) found.add(el);
  const win = d.defaultView;
  const w = win?.innerWidth ?? 0;
  const h = win?.innerHeight ?? 0;
  return [...found].filter((el) => {
    if (el === d.documentElement || el.closest(".apk, .apfxrow, .aptint, .apband, .appara")) return false;
    const box = el.getBoundingClientRect();
    if (box.width <= 0 || box.height <= 0 || box.right <= 0 || box.bottom <= 0 || box.left >= w || box.top >= h) return false;
    return win?.getComputedStyle(el).visibility !== "hidden";
  });
}
