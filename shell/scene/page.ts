// The scene runner's scripts for the main window's page: the overlay (the
// pointer arrow, the press ring, the caption chip and the tooltip box) and
// the page-side helpers the runner calls through `__scene`: finding a
// target's box, hovering, counting trusted presses, showing captions.
// They are text because the page evaluates them; they use no module.

/** The overlay's style sheet. */
const OVERLAY_STYLE = `
    #catpoint { position: fixed; left: 0; top: 0; width: 26px; height: 26px; z-index: 2147483647; pointer-events: none; display: none;
      transition: transform 420ms ease; }
    #catpoint.jump { transition: none; }
    #catpoint svg { width: 26px; height: 26px; filter: drop-shadow(0 1px 2px rgba(0,0,0,.45)); }
    #catring { position: fixed; width: 40px; height: 40px; margin: -20px 0 0 -20px; border-radius: 50%; z-index: 2147483646;
      pointer-events: none; opacity: 0; border: 3px solid #f0a020; box-sizing: border-box; }
    #catring.right { border: 3px dashed #2a7de1; }
    #catring.ping { animation: catping 520ms ease-out; }
    @keyframes catping { from { transform: scale(.2); opacity: 1; } to { transform: scale(1.2); opacity: 0; } }
    #catsay { position: fixed; left: 50%; bottom: 38px; transform: translateX(-50%); z-index: 2147483647; pointer-events: none;
      background: rgba(20,20,24,.88); color: #fff; padding: 8px 16px; border-radius: 18px; font: 15px system-ui, sans-serif;
      opacity: 0; transition: opacity 180ms; white-space: nowrap; }
    #catsay.on { opacity: 1; }
    #catsay b, #catsay kbd { font: bold 15px ui-monospace, monospace; }
    #cattip { position: fixed; z-index: 2147483647; pointer-events: none; background: #ffffe8; color: #222; border: 1px solid #888;
      padding: 3px 7px; font: 12px system-ui, sans-serif; box-shadow: 0 2px 6px rgba(0,0,0,.25); max-width: 320px; }
    @media (prefers-reduced-motion: reduce) { #catpoint { transition: none; } }
`;

/** Installs the overlay and `__scene` once per page load; evaluating it again does nothing. */
export const OVERLAY = `(() => {
  if (window.__scene) return true;
  const css = document.createElement("style");
  css.textContent = ${JSON.stringify(OVERLAY_STYLE)};
  document.head.appendChild(css);
  const make = (id, html) => { const el = document.createElement("div"); el.id = id; el.innerHTML = html || ""; document.body.appendChild(el); return el; };
  const point = make("catpoint", '<svg viewBox="0 0 26 26"><path d="M5 2 L5 22 L10 17 L14 25 L17 24 L13 16 L20 16 Z" fill="#fff" stroke="#111" stroke-width="1.5"/></svg>');
  const ring = make("catring");
  const say = make("catsay");
  let hovered = null;
  let sayTimer = 0;
  const counts = { down: 0, up: 0, menu: 0 };
  addEventListener("pointerdown", (e) => { if (e.isTrusted) counts.down++; }, true);
  addEventListener("pointerup", (e) => { if (e.isTrusted) counts.up++; }, true);
  addEventListener("contextmenu", () => { counts.menu++; }, true);
  const visible = (el) => el.getClientRects().length > 0;
  const box = (el) => { const r = el.getBoundingClientRect(); return { x: Math.round(r.left), y: Math.round(r.top), width: Math.round(r.width), height: Math.round(r.height) }; };
  const CLICKABLE = 'button, [role="menuitem"], [role="menuitemcheckbox"], [role="menuitemradio"], [role="option"], a, label, option';
  const POPUPS = ["papermenu", "panelmenu", "spellpop", "blankpop", "askpop", "facepop", "anypop"];
  const byWords = (words) => {
    const shown = [...document.querySelectorAll('[role="menu"], .menu')].filter(visible);
    for (const id of POPUPS) { const p = document.getElementById(id); if (p && visible(p)) shown.push(p); }
    shown.sort((a, b) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1));
    const pick = (root) => {
      const all = [...root.querySelectorAll(CLICKABLE)].filter(visible);
      return all.find((el) => el.textContent.trim() === words) || all.find((el) => el.textContent.trim().startsWith(words)) || null;
    };
    // The last shown menu or popup first, in page order from the end.
    for (let k = shown.length - 1; k >= 0; k--) { const hit = pick(shown[k]); if (hit) return hit; }
    return pick(document);
  };
  window.__scene = {
    counts,
    element(target) {
      if (/^".*"$/.test(target)) return byWords(target.slice(1, -1));
      if (/^[#.[]/.test(target)) return document.querySelector(target);
      return document.getElementById(target);
    },
    box(target) { const el = this.element(target); return el ? box(el) : null; },
    arrow(x, y, jump) {
      document.getElementById("cattip")?.remove();
      point.style.display = "block";
      point.classList.toggle("jump", !!jump);
      point.style.transform = "translate(" + (x - 5) + "px," + (y - 2) + "px)";
    },
    away() { point.style.transition = "opacity 200ms"; point.style.opacity = "0"; setTimeout(() => { point.style.display = "none"; point.style.opacity = ""; point.style.transition = ""; }, 200); },
    ping(x, y, right) {
      ring.className = right ? "right" : "";
      ring.style.left = x + "px"; ring.style.top = y + "px";
      void ring.offsetWidth;
      ring.classList.add("ping");
    },
    say(html, ms) {
      clearTimeout(sayTimer);
      say.innerHTML = html; say.classList.add("on");
      if (ms) sayTimer = setTimeout(() => say.classList.remove("on"), ms);
    },
    hush() { clearTimeout(sayTimer); say.classList.remove("on"); },
    hover(x, y) {
      const el = document.elementFromPoint(x, y);
      if (!el) return;
      const opts = (bubbles) => ({ bubbles, clientX: x, clientY: y, pointerType: "mouse" });
      if (el !== hovered) {
        const old = hovered;
        if (old) {
          old.dispatchEvent(new PointerEvent("pointerout", opts(true)));
          for (let a = old; a && !a.contains(el); a = a.parentElement) a.dispatchEvent(new PointerEvent("pointerleave", opts(false)));
        }
        el.dispatchEvent(new PointerEvent("pointerover", opts(true)));
        const chain = [];
        for (let a = el; a && !(old && a.contains(old)); a = a.parentElement) chain.unshift(a);
        for (const a of chain) a.dispatchEvent(new PointerEvent("pointerenter", opts(false)));
        hovered = el;
      }
      el.dispatchEvent(new PointerEvent("pointermove", opts(true)));
    },
    synth(type, x, y, button) {
      const el = document.elementFromPoint(x, y);
      if (!el) return;
      const init = { bubbles: true, cancelable: true, clientX: x, clientY: y, button, buttons: type === "pointerdown" ? (button === 2 ? 2 : 1) : 0, pointerType: "mouse" };
      el.dispatchEvent(type === "contextmenu" ? new MouseEvent(type, init) : new PointerEvent(type, init));
    },
    tip(x, y) {
      if (document.querySelector('[role="tooltip"]:not(#cattip)')) return;
      let el = document.elementFromPoint(x, y);
      while (el && !el.title && !el.dataset?.tip) el = el.parentElement;
      const text = el ? el.title || el.dataset.tip : "";
      if (!text) return;
      const t = make("cattip"); t.textContent = text;
      const r = el.getBoundingClientRect(); const own = t.getBoundingClientRect();
      const below = r.bottom + 6 + own.height <= innerHeight;
      t.style.top = (below ? r.bottom + 6 : r.top - 6 - own.height) + "px";
      t.style.left = Math.max(4, Math.min(x - 12, innerWidth - own.width - 4)) + "px";
    },
    fitBottom(target) {
      const el = this.element(target);
      if (!el) return null;
      let low = -Infinity;
      const walk = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let n = walk.nextNode(); n; n = walk.nextNode()) {
        if (!n.textContent.trim()) continue;
        const r = document.createRange(); r.selectNodeContents(n);
        for (const b of r.getClientRects()) if (b.height > 0) low = Math.max(low, b.bottom);
      }
      for (const c of el.querySelectorAll("input, button, select, textarea, img, svg, canvas, hr")) {
        const b = c.getBoundingClientRect(); if (b.height > 0) low = Math.max(low, b.bottom);
      }
      return low === -Infinity ? null : Math.round(low);
    },
    paperBox() { const p = document.getElementById("paper"); return p ? box(p) : null; },
    caretShown(on) {
      let s = document.getElementById("catcaret");
      if (!s) { s = document.createElement("style"); s.id = "catcaret"; document.head.appendChild(s); }
      s.textContent = on ? "" : "#paper, #paper * { caret-color: transparent !important; } #caret { visibility: hidden !important; }";
    },
    steady() {
      const s = document.createElement("style");
      s.textContent = "#caret { animation: none !important; visibility: visible !important; opacity: 1 !important; }";
      document.head.appendChild(s);
    },
  };
  return true;
})()`;

/** The first match of a paper pattern ("/re/flags", or "/re" without flags) in the paragraphs, through the developer hook. */
export function paperFind(pattern: string): string {
  // The first character is dropped without a look, so the caller must pass a pattern that starts
  // with a slash: "speaker" would search for "peaker". Nothing is searched here either. The
  // function only builds the text of a script, and the page that evaluates it must have a global
  // named paper with blocks and text methods.
  const body = pattern.slice(1);
  // The last slash is the candidate for the closing one, so slashes earlier in the expression stay
  // part of it. For "/and\/or/i" the body is "and\/or/i" and close is 7, the slash before the i,
  // not the escaped one at 4. With no further slash close is -1.
  const close = body.lastIndexOf("/");
  // A slash closes the expression only when nothing but lowercase letters, or nothing at all,
  // follows it. "/a\/B2" has its last slash at 2 in the body, but "B2" is not a run of lowercase
  // letters, so the whole body is the expression. "/yes/" ends in an empty tail, which passes the
  // test and gives no flags.
  const flagged = close >= 0 && /^[a-z]*$/.test(body.slice(close + 1));
  // The closing slash is left out of the source, since new RegExp takes the bare expression:
  // "/speaker/i" has body "speaker/i" and close 7, which leaves "speaker".
  const source = flagged ? body.slice(0, close) : body;
  // The g flag is dropped, so "gi" becomes "i"; the script stops at its first match and has no use
  // for it. Other letters pass through unchecked, and one that RegExp doesn't know makes the
  // script throw in the page instead of returning null. A y flag stays and ties the match to the
  // start of a paragraph.
  const flags = flagged ? body.slice(close + 1).replace(/g/g, "") : "";
  // JSON.stringify turns both parts into string literals, so quotes and backslashes in the
  // expression reach RegExp unchanged. Each block is searched alone and in order: a match never
  // spans two paragraphs, and ^ and $ refer to one paragraph's text unless the m flag is given.
  // The offsets are string indexes with the end exclusive: /were/ in "Q. Where were you" gives
  // from 9 and to 13. An empty match gives equal offsets, and no match in any block gives null.
  return `(() => {
    const re = new RegExp(${JSON.stringify(source)}, ${JSON.stringify(flags)});
    const n = paper.blocks();
    for (let b = 0; b < n; b++) {
      const text = paper.text(b, 0, 200000) ?? "";
      const m = re.exec(text);
      if (m) return { block: b, from: m.index, to: m.index + m[0].length };
    }
    return null;
  })()`;
}

/** The bounding box of the page's selection in whole pixels, or null. */
export const SELECTION_BOX = `(() => {
  const s = getSelection();
  if (!s || s.rangeCount === 0) return null;
  const r = s.getRangeAt(0).getBoundingClientRect();
  return { x: Math.round(r.left), y: Math.round(r.top), width: Math.round(r.width), height: Math.round(r.height) };
})()`;

/** Selects an element's contents, or puts an empty selection at offset n of its first child; then tells the paper. */
export function selectScript(target: string, caretAt: number | null): string {
  // OVERLAY must have been evaluated in the page first, since __scene finds the element. A caretAt
  // of 0 is a real offset, so the script compares with null strictly. In a text first child the
  // offset counts characters; in an element it counts child nodes, and an empty element stands in
  // for its missing child, where only 0 is valid. An offset past the end throws before the old
  // selection is removed. The mouseup comes last so that its listeners find the new selection, and
  // it is skipped when the page has no paper.
  return `(() => {
    const el = __scene.element(${JSON.stringify(target)});
    if (!el) return false;
    const r = document.createRange();
    const at = ${JSON.stringify(caretAt)};
    if (at === null) r.selectNodeContents(el); else { r.setStart(el.firstChild || el, at); r.collapse(true); }
    const s = getSelection(); s.removeAllRanges(); s.addRange(r);
    document.getElementById("paper")?.dispatchEvent(new MouseEvent("mouseup", { bubbles: true }));
    return true;
  })()`;
}

/** Sets an element's value and fires bubbling input and change events; false when there is no such element. */
export function setScript(target: string, value: string): string {
  // Like selectScript, this needs __scene in the page. Setting value from a script fires no
  // events, so the two that follow an edit by hand are sent afterwards, input before change, and
  // their listeners already read the new value. The literals made by JSON.stringify let quotes and
  // line breaks in value through intact. The result true means only that the element was found: a
  // select with no option of that value ends up with none chosen, and a checkbox keeps its checked
  // state.
  return `(() => {
    const el = __scene.element(${JSON.stringify(target)});
    if (!el) return false;
    el.value = ${JSON.stringify(value)};
    el.dispatchEvent(new Event("input", { bubbles: true }));
    el.dispatchEvent(new Event("change", { bubbles: true }));
    return true;
  })()`;
}
