/*
 * Checks the stock field catalogue with its date and time forms, then the timing of speakers in a
 * transcript. The first suite mostly formats one fixed local moment, so its expected strings hold
 * in whatever time zone it runs. The second goes from paragraphs to speaker names, from stroke
 * times to milliseconds per speaker, and from those totals to the text that answers a field.
 * Inputs are small literals built in place, and no test depends on another having run.
 */
import { describe, expect, it } from "vitest";
import { stopper } from "./field.js";
import { DATE_FORMS, ONCE_FIELDS, PROGRAM_FIELDS, TIME_FORMS, customForm, formIn, nowFields, sectionAnswers, stampedFields, stockField } from "./stock.js";
import { bylineName, examinerAt, speakerTimes, speakersOf, spanBox, timeAnswers, timeFor, typedSpan, withEdits } from "./timers.js";
import { dateCode } from "../number/index.js";

// Tuesday 5 March 2024, 14:07 local time: forms read the local clock, so the moment is made from local parts.
const MOMENT = new Date(2024, 2, 5, 14, 7);

describe("the stock catalogue", () => {
  it("lays the catalogue under a stopper's own suffixes", () => {
    expect(stockField("WITNESS^")).toEqual({ name: "WITNESS", label: "Witness", capitalize: true });
    expect(stockField("TIME FOR THE COURT")).toEqual({ name: "TIME FOR THE COURT", label: "Time by speaker", program: true });
    expect(stockField("OTHER")).toEqual({ name: "OTHER" });
    // The part after "=" becomes the key, while the flags still come from the catalogue entry for
    // the name before it.
    expect(stockField("STATIC DATE=SD")).toMatchObject({ key: "SD", program: true, once: true });
    expect(PROGRAM_FIELDS).toHaveLength(12);
    expect(ONCE_FIELDS).toEqual(["STATIC DATE", "STATIC TIME", "SEAL DATE", "SEAL DATE WITH DAY"]);
  });

  it("writes every offered form as the table shows it", () => {
    // A single-digit day, month and minute make padded and unpadded forms differ; the results are
    // compared by position, so reordering DATE_FORMS breaks this.
    expect(DATE_FORMS.map((f) => dateCode(f, MOMENT))).toEqual([
      "March 5th, 2024", "March 5, 2024", "3/5/2024", "03/05/2024", "March 5th 2024", "Tuesday, March 5, 2024", "5 March 2024", "03/05/24",
    ]);
    expect(TIME_FORMS.map((f) => dateCode(f, MOMENT))).toEqual(["2:07 p.m.", "02:07 p.m.", "14:07", "2:07 PM", "1407"]);
    expect(nowFields(MOMENT)).toEqual({ "CURRENT DATE": "March 5th, 2024", "CURRENT TIME": "2:07 p.m.", "CURRENT YEAR": "2024" });
    expect(stampedFields(MOMENT, "%m/%d/%Y", "%H:%M")).toEqual({
      "STATIC DATE": "03/05/2024", "STATIC TIME": "14:07", "SEAL DATE": "5th of March 2024", "SEAL DATE WITH DAY": "5th day of March 2024",
    });
  });

  it("takes typed forms that hold a code and fit", () => {
    expect(customForm("%Y-%m-%d")).toBe(true);
    expect(customForm("today")).toBe(false);
    // This form does hold a code, but at 81 characters it is too long.
    expect(customForm("%Y" + "x".repeat(79))).toBe(false);
    expect(formIn("today", DATE_FORMS, DATE_FORMS[0]!)).toBe(DATE_FORMS[0]);
    expect(formIn("%#d.%#m.", DATE_FORMS, DATE_FORMS[0]!)).toBe("%#d.%#m.");
  });

  it("answers each insertion's section from its first block", () => {
    // Block 0 lies on page index 0 and block 10 on index 3, where the numbering restarts.
    // Insertion 4 touches both and keeps its first, giving 1 to 3; insertion 9 gives 1 to 2. Block
    // 99 has no page, so insertion 11 gets no answers.
    const pages = new Map([[0, 0], [10, 3]]);
    // Pages numbered 1, 2, 3, then 1, 2 again: two sections.
    const answers = sectionAnswers([{ n: 4, block: 0 }, { n: 4, block: 10 }, { n: 9, block: 10 }, { n: 11, block: 99 }], (b) => pages.get(b), 5, 1, [1, 2, 3, 1, 2]);
    expect(answers).toEqual({
      "FIRST PAGE IN SECTION#4": "1", "LAST PAGE IN SECTION#4": "3", "FIRST PAGE IN SECTION#9": "1", "LAST PAGE IN SECTION#9": "2",
    });
  });
});

/**
 * The third value is the style, which for an "S" block carries the speaker label.
 */
const block = (kind: string, text: string, style = "") => ({ kind, text, style });

describe("timing by speaker", () => {
  it("follows by-lines, answers and speaker labels", () => {
    const blocks = [
      block("Q", "Where were you?"),
      block("Q", "BY MS. LANE:"),
      block("Q", "And then?"),
      block("A", "Home."),
      block("S", "Objection.", "MR. REED:"),
      block("P", "THE COURT: Overruled."),
      block("P", "(Pause.)"),
      block("P", "(By Mr. Reed) Next question", "ByLine"),
    ];
    // A question before any by-line falls to QUESTIONER, and "(Pause.)" stays with the speaker
    // before it.
    expect(speakersOf(blocks)).toEqual(["QUESTIONER", "MS. LANE", "MS. LANE", "THE WITNESS", "MR. REED", "THE COURT", "THE COURT", "MR. REED"]);
    // Block 0 takes its name from the by-line after it, although speakersOf calls the same block
    // QUESTIONER.
    expect(examinerAt(blocks, 0)).toBe("MS. LANE");
    expect(examinerAt(blocks, 3)).toBeNull();
  });

  // The last case is a very long near miss: it must give null without the matching slowing to a
  // crawl.
  it.each([
    ["BY MS. LANE:", "MS. LANE"], ["(by Mr. Reed):", "MR. REED"], ["(BY MR. REED) Q. And then?", "MR. REED"], ["By the way, did you go?", null],
    ["BY MR. REED (CONTINUING):", null], ["BYLINE", null], ["BY ", null], ["by " + " a".repeat(50_000) + " (", null],
  ])("bylineName of %s", (text, name) => {
    expect(bylineName(text)).toBe(name);
  });

  it("credits the gap before each stroke to the paragraph it belongs to, and nobody past a minute", () => {
    const speakers = ["MR. REED", "THE WITNESS"];
    const units = [{ block: 0, stroke: -1 }, { block: 0, stroke: 0 }, { block: 0, stroke: 2 }, { block: 1, stroke: 3 }];
    const times = [0, 1000, 2000, 63_000, 64_000];
    // The gaps are 1000, 1000, 61,000 and 1000 ms. The first two go to MR. REED, the third is over
    // a minute and is dropped, and the last goes to THE WITNESS.
    expect(speakerTimes(speakers, units, times)).toEqual([{ who: "MR. REED", ms: 2000 }, { who: "THE WITNESS", ms: 1000 }]);
    // Edits are added before sorting, so 1000 + 5000 puts THE WITNESS first. A negative total
    // shows as 0, but the edit itself is kept as -10.
    expect(withEdits(speakerTimes(speakers, units, times), { "THE WITNESS": 5000, NEW: -10 })).toEqual([
      { who: "THE WITNESS", ms: 6000, added: 5000 }, { who: "MR. REED", ms: 2000 }, { who: "NEW", ms: 0, added: -10 },
    ]);
  });

  // A bare number is minutes, and a sign makes it relative to the present span: "+5" on 60,000
  // gives 360,000, while "-10" on 300,000 stops at 0. Minutes after a colon need two digits below
  // 60.
  it.each([
    ["1:30", 0, 5_400_000], ["1:60", 0, null], ["0:05:09", 0, 309_000], ["90", 0, 5_400_000], ["+5", 60_000, 360_000],
    ["-10", 300_000, 0], ["- 2.5", 300_000, 150_000], ["soon", 0, null], ["1:5", 0, null],
  ])("typedSpan of %s", (text, now, ms) => {
    expect(typedSpan(text, now)).toBe(ms);
  });

  it("boxes spans rounded to the second and answers TIME FOR fields", () => {
    // 3599.5 seconds round up to 3600 before being split, so the carry reaches the hours.
    expect(spanBox(3_599_500)).toBe("1:00:00");
    expect(spanBox(3909_000)).toBe("1:05:09");
    expect(spanBox(-5)).toBe("0:00:00");
    expect(timeFor("time for Mr. Reed: + THE WITNESS +")).toEqual(["MR. REED", "THE WITNESS"]);
    expect(timeFor("TIME FOR ")).toBeNull();
    expect(timeFor("WITNESS")).toBeNull();
    const fields = [stopper("TIME FOR MR. REED + THE WITNESS=T"), stopper("TIME FOR NOBODY"), stopper("WITNESS")];
    // Joined speakers are summed, here 60 + 5 minutes, and answered under the field's key, or its
    // name when it has none. WITNESS is no TIME FOR field and gets no answer.
    expect(timeAnswers(fields, [{ who: "MR. REED", ms: 3_600_000 }, { who: "THE WITNESS", ms: 300_000 }])).toEqual({
      T: "1 hour 5 minutes", "TIME FOR NOBODY": "0 seconds",
    });
  });
});
