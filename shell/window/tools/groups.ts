// The items of each drop-down group: fixed lists for define, case, paragraph kinds and number formats, and
// lists read from the job's layout, the paragraph statuses and the paper's typeface and zoom choices.
import { caretSpot, view } from "../view/index.js";
import { NUMBER_FORMATS } from "./defaults.js";

export interface ShownGroupItem {
  op: string;
  arg: string;
  label: string;
  /** Ticked: the choice in force. */
  on?: boolean;
  /** What the item would give at the number spot. */
  preview?: string;
  /** Shown disabled: a number format that does not apply at the spot. */
  off?: boolean;
}

/** What the groups read of parts not here yet; each answers nothing until its part hands it in. */
export const groupListSeams = {
  /** Seam: the paragraph style names of the job's page layout; none until the layout reaches the tool groups. */
  paraStyles: (): readonly string[] => [],
  /** Seam: the paragraph status names of the settings, in order; none until the settings hand them in. */
  statusNames: (): readonly string[] => [],
  /** Seam: the paper typeface and zoom choices with the one in use; none until the appearance settings hand them in. */
  faceChoices: (): readonly { label: string; on: boolean }[] => [],
  sizeChoices: (): readonly { label: string; on: boolean }[] => [],
};

const item = (op: string, arg: string, label: string, on?: boolean): ShownGroupItem => ({ op, arg, label, ...(on !== undefined ? { on } : {}) });
const KINDS = new Set(["question", "answer", "colloquy", "speaker"]);

/** The items of a group by its name; none for an unknown group. */
export function groupItems(name: string): ShownGroupItem[] {
  switch (name) {
    case "define":
      return ["define", "definemine", "definejob", "definecase", "edefine"].map((op) => item(op, "", ""));
    case "case":
      return [item("caps", "", ""), item("caps", "upper", "UPPER CASE"), item("caps", "lower", "lower case"), item("capback", "", ""), item("literalcase", "", "")];
    case "para":
      return [
        item("paraq", "", "Question"), item("paraa", "", "Answer"), item("parac", "", "Colloquy"), item("paraquote", "", "Quote"),
        item("paraunquote", "", "Unquote"), item("certifyq", "", "Certify Question"),
        ...groupListSeams.paraStyles().filter((s) => !KINDS.has(s.toLowerCase())).map((s) => item("parastyle", `P ${s}`, s)),
      ];
    case "status":
    {
      // The caret's paragraph has a status when its blank-separated status text holds the name in lower case.
      const has = new Set((view.paperBlocks[caretSpot().block]?.status ?? "").split(/\s+/));
      const names = groupListSeams.statusNames();
      return [...names.map((n) => item("parastatus", `+${n.toLowerCase()}`, n, has.has(n.toLowerCase()))), item("parastatus", "off", "Off")];
    }
    case "num":
      return [...NUMBER_FORMATS.map(([arg, label]) => item("renumber", arg, label)), item("fedrule", "", "Federal Rule")];
    case "face":
      return groupListSeams.faceChoices().map((c) => item("screenfont", c.label, c.label, c.on));
    case "size":
      return groupListSeams.sizeChoices().map((c) => item("screensize", c.label, c.label, c.on));
    default:
      return [];
  }
}
