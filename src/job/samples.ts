// The stock include pages offered to start an include from: title and
// appearance pages, examination headings, parentheticals, signature and
// certificate pages and four index pages. They are copied, never stored as such.
import { parse, unparse } from "./boiler.js";
import { buildIndexLine, type IndexForm } from "./indexline.js";
import type { Include, IncludePara } from "./library.js";

/** A stock page: its name, its paragraphs and its three marks. */
export interface StockInclude {
  readonly name: string;
  readonly paras: readonly IncludePara[];
  /** Offered on matching as soon as its first words are written. */
  readonly offer: boolean;
  /** Starts a page of its own. */
  readonly own: boolean;
  /** Its page carries no line numbers. */
  readonly nonum: boolean;
}

/** The stock page the Certify Question command puts in. */
export const CERTIFY = "Certified question";

const RULE = "_".repeat(30);
const DATE_BLANK = "_".repeat(14);
const c = (text: string) => `{Centered}${text}`;
const paren = (text: string) => `{Paren}${text}`;

const CAPTION = [
  c("[COURT@COURT]"),
  c("COUNTY OF [COUNTY]"),
  "",
  "{Caption}",
  "{Caption}[PLAINTIFF],",
  "{CaptionIndent}Plaintiff,{Tab}Case No. [CASE]",
  "{Caption}vs.",
  "{Caption}[DEFENDANT],",
  "{CaptionIndent}Defendant.",
  "{Caption}",
  "",
  c("DEPOSITION OF [WITNESS]"),
  c("[DATE]"),
];

const TITLE =
  "DEPOSITION OF [WITNESS], taken on behalf of the [Plaintiff|Defendant], at [PLACE@PLACE], on [DATE], beginning at [TIME], before [REPORTER], a Certified Shorthand Reporter.";

const APPEARANCES = [
  c("APPEARANCES"),
  "",
  "{ByLine}FOR THE [SPEAKER1@PARTY]:",
  ...["[ATTORNEY1@ATTY]", "[FIRM1]", "[ADDRESS-A1]", "[ADDRESS-B1]", "[CITY1], [STATE1] [ZIP1]", "[PHONE1]", "[EMAIL1]"].map(paren),
];

function witnessCertification(statements: readonly string[]): string[] {
  return [
    c("CERTIFICATION OF WITNESS"),
    "CASE NAME: [CASE]",
    "DATE OF DEPOSITION: [DATE]",
    "I, the witness, state under the Rules of Civil Procedure that I have read the entire transcript of my deposition, or have had it read to me.",
    ...statements,
    "",
    c(RULE),
    c("[WITNESS]"),
    `Date: ${DATE_BLANK}`,
    `Subscribed and sworn to before me, a notary public, this ${"_".repeat(6)} day of ${DATE_BLANK}, 20${"_".repeat(4)}.`,
    "",
    c(RULE),
    c("Notary Public"),
    c(`My commission expires: ${DATE_BLANK}`),
  ];
}

const NO_CHANGES = ["I have made no changes to my testimony as it was transcribed."];
const WITH_ERRATA = [
  "The changes I wish to make are listed on the attached Errata Sheet, by page and line, each with the reason for it.",
  "I ask that these changes be entered as part of the record of my testimony.",
  "I authorize that the Errata Sheet and this certificate be appended to the transcript.",
];

const ERRATA = [
  c("ERRATA SHEET"),
  c("DEPOSITION OF [WITNESS]"),
  c("[DATE]"),
  c("Case No. [CASE]"),
  "",
  "PAGE/LINE(S)        CHANGE        REASON",
  ...Array<string>(14).fill("_".repeat(50)),
  "",
  c(RULE),
  c("[WITNESS]"),
  `Date: ${DATE_BLANK}`,
];

const CERTIFICATE = [
  c("REPORTER'S CERTIFICATE"),
  "",
  "I, [REPORTER], a Certified Shorthand Reporter, do hereby certify:",
  "",
  "That the witness, [WITNESS], was duly sworn before testifying, and that the foregoing transcript is a true record of the testimony given.",
  "",
  "That the testimony appears at pages [FIRST PAGE] through [LAST PAGE];",
  "",
  "That I am not counsel for any party, am neither related to nor employed by any party, and have no interest in the outcome of this matter.",
  "",
  "Certified to by me on [CURRENT DATE].",
  "",
  "",
  "{Signature}",
  c(RULE),
  c("[REPORTER]"),
];

/** An include line holding the index template line the index builder makes of the form. */
function indexLine(form: IndexForm): string {
  const line = buildIndexLine(form);
  if (line === null) throw new Error(`stock index "${form.cat}" is incomplete`);
  return `{Index ${line}}`;
}
const says = (cat: string, first: boolean, phrases: string[]) =>
  indexLine({ cat, finds: "says", first, phrases, bySpeaker: true, under: "" });

type Marks = Partial<Pick<StockInclude, "offer" | "own" | "nonum">>;
const PAGE: Marks = { own: true, nonum: true };

const PAGES: ReadonlyArray<[string, Marks, string[]]> = [
  ["Title page", PAGE, [...CAPTION, "", TITLE]],
  ["Appearance page", PAGE, APPEARANCES],
  ["Title and appearance page", PAGE, [...CAPTION, "", ...APPEARANCES]],
  ["Direct examination", {}, [c("DIRECT EXAMINATION")]],
  ["Cross-examination", {}, [c("CROSS-EXAMINATION")]],
  ["Redirect examination", {}, [c("REDIRECT EXAMINATION")]],
  ["Recross-examination", {}, [c("RECROSS-EXAMINATION")]],
  ["Off the record", { offer: true }, [paren("(Discussion off the record.)")]],
  ["Back on the record", { offer: true }, [paren("(Back on the record at [STATIC TIME].)")]],
  ["Recess", { offer: true }, [paren("(Recess taken at [STATIC TIME].)")]],
  ["Exhibit marked", { offer: true }, [paren("(Exhibit [EXHIBIT+] marked for identification.)")]],
  [CERTIFY, {}, [paren("(Question certified.)")]],
  ["Witness signature page", { own: true }, witnessCertification(NO_CHANGES)],
  ["Witness signature and errata", { own: true }, witnessCertification(WITH_ERRATA)],
  ["Errata sheet", { own: true }, ERRATA],
  ["Certificate page", { own: true }, CERTIFICATE],
  ["Objections index", { nonum: true }, [says("OBJECTIONS", true, ["Objection", "Object to", "I object", "I'm going to object"])]],
  ["Instructed not to answer index", { nonum: true }, [says("INSTRUCTED NOT TO ANSWER", false, ["Instruct* ... not to answer*", "Don't answer*"])]],
  [
    "Requests for production index",
    { nonum: true },
    [says("INFORMATION REQUESTED", false, ["produce", "produced", "production", "Request* ... copy", "Request* ... copies"])],
  ],
  [
    "Certified questions index",
    { nonum: true },
    [indexLine({ cat: "CERTIFIED QUESTIONS", finds: "reads", first: false, phrases: ["(Question certified.)"], bySpeaker: false, under: "Certified question" })],
  ],
];

/** The stock pages in menu order, parsed once; frozen so a picked page is copied, never changed. */
export const SAMPLES: readonly StockInclude[] = Object.freeze(
  PAGES.map(([name, marks, lines]) =>
    Object.freeze({
      name,
      paras: Object.freeze(parse(lines.join("\n")).map((p) => Object.freeze(p))),
      offer: marks.offer === true,
      own: marks.own === true,
      nonum: marks.nonum === true,
    }),
  ),
);

/** The stock page of that name, or undefined. */
export const stockNamed = (name: string): StockInclude | undefined => SAMPLES.find((s) => s.name === name);

/** The page's paragraphs written back as include text, as the editor takes a picked page. */
export const stockText = (page: StockInclude): string => unparse(page.paras);

/** A new include of the page's name, marks and paragraphs (copied), with the default layout. */
export function fromStock(page: StockInclude): Include {
  const out: Include = { name: page.name, paras: page.paras.map((p) => ({ ...p })) };
  if (page.offer) out.offer = true;
  if (page.own) out.own = true;
  if (page.nonum) out.nonum = true;
  return out;
}
