// The Format menu as data: page layout, numbering from here, the elapsed clock and the faces.
import { SEP, always, asked, check, face, tested, type MenuData } from "./menuitems.js";

/**
 * `asked` rows grey like `tested` ones but call the run object's `ask` with the operation instead
 * of `go`, so the argument is collected first. A `face` row passes its second value to the run
 * object's `face` and uses the third for the key hint: "Superscript" sends "^" and shows the key
 * of `superscript`. Face rows have no `test` and stay enabled while "Redact" or "Highlight…" is
 * grey.
 */
export const FORMAT_MENU: MenuData = {
  label: "Format",
  items: [
    always("Print Layout\u2026", "pagelayout"), tested("Page Layout from Here\u2026", "paperhere"), always("Page Elements\u2026", "pageelements"),
    asked("Page Number from Here\u2026", "parapageno"), asked("Volume from Here\u2026", "paravolume"), asked("Paragraph Number from Here\u2026", "paraparano"),
    tested("Delete Page Number Section", "dropsection"), tested("Delete Volume", "dropvolume"), tested("Remove All Paragraph Deltas", "nodeltas"),
    check("Line Numbers on This Page", "pagelinenums", true), always("Numbers\u2026", "numbers"), always("Timestamps\u2026", "stamps"),
    tested("Retime Selection\u2026", "retime"), tested("Set Elapsed Clock\u2026", "settime"), tested("Pause Elapsed Clock", "pausetime"),
    tested("Reset Elapsed Clock", "resettime"), SEP,
    face("Bold", "b", "bold"), face("Italic", "i", "italic"), face("Underline", "u", "underline"), face("Strikeout", "s", "strikeout"), tested("Redact", "redact"),
    tested("Margin Release", "marginrelease"), face("Superscript", "^", "superscript"), face("Subscript", "_", "subscript"), face("Plain", "plain", "plainface"),
    tested("Highlight\u2026", "highlight"),
  ],
};
