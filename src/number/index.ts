// Number conversion: spoken numbers into figures, figures into other formats.
export * from "./vocabulary.js";
export * from "./formats.js";
export * from "./keywords.js";
export * from "./words.js";
export * from "./reading.js";
export * from "./rendering.js";
export { MONTHS, dateCode } from "./dates.js";
export { dayFraction } from "./dayfraction.js";
export * from "./matching.js";
export * from "./written.js";
export * from "./renumber.js";
export * from "./scan.js";
export * from "./series.js";
export * from "./datesmoney.js";
export * from "./convert.js";
/** The golden table of number work, shared by tests and the benchmark. */
export * as golden from "./golden.js";
