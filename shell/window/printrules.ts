// The window's rules for print view (the body's `printview` class): the paper, the ruler and the split pane
// black on white whatever the look, translation marks plain, and the colours written on words only with Print colors.
import { MARK_STYLES } from "./looks/tables.js";

const PAGES = "body.printview :is(#pages,#watchpages)";

/** The marks translation puts on words; spelling, proofreading and the find bar's marks keep their own drawing. A span's inline
 * style is what was written on it (the host sets its colour first, then its highlight), which the rules below leave alone. */
const TRANSLATION_MARKS = [...MARK_STYLES.map((m) => m.cls).filter((c) => c !== "misspell" && c !== "proof"), "field", "bench"];
const marks = `.m:is(${TRANSLATION_MARKS.map((c) => `.${c}`).join(",")})`;

export const PRINT_VIEW_RULES = `body.printview :is(#paper,#watch,#ruler){--paper:#FFFFFF;--paper-ink:#000000;--paper-dim:#000000;--paper-stamp:#000000}
${PAGES} .page{background:#FFFFFF;color:#000000}
${PAGES} ${marks}{outline:none!important;box-shadow:none!important}
${PAGES} ${marks}:not([style]){color:inherit!important;background:none!important}
${PAGES} ${marks}[style]:not([style*="background"]){background:none!important}
${PAGES} ${marks}[style]:not([style^="color"]){color:inherit!important}
${PAGES} ${marks}:not(.underline,.strikeout){text-decoration:none!important}
${PAGES} ${marks}:not(.bold){font-weight:inherit!important}
/* A written colour or highlight is an inline style of its span, shown under Print colors. */
body.printview:not(.printcolors) :is(#pages,#watchpages) span[style]{color:inherit!important;background-color:transparent!important}
/* Each page at the printed paper width: the line numbers end at their printed column and the text starts at its printed margin. */
${PAGES} .page{width:calc(var(--pv-w, 85) * 1ch)}
${PAGES} .page>.line{position:relative;padding-left:calc(var(--pv-o, 10) * 1ch);--tx-o:var(--pv-o, 10)}
${PAGES} .page .line>.n{position:absolute;left:0;width:calc(var(--pv-ln, 8) * 1ch);min-width:0;margin-right:0}
${PAGES} .page>:is(.rh,.rf){margin-left:calc(var(--pv-o, 10) * 1ch)}
/* A paragraph style's colour and weight from the look are the screen's own. */
${PAGES} .page>.line{color:inherit!important;font-weight:inherit!important}
/* Labels and names as the layout prints them: black, bold only where the layout's label face says so. */
${PAGES} .page .line>.q,${PAGES} .page .line .m.name{color:inherit!important;font-weight:inherit!important}
${PAGES} .page .line>.q.bold{font-weight:bold!important}
body.printview #ruler{background:#FFFFFF;color:#000000}
body.printview #rticks .rtick{visibility:hidden}`;
