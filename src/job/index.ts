// The job library: naming, dates and text helpers of job files.
export { notDevice } from "./names.js";
export { dateCode } from "./dates.js";
export { textOf, strictUtf8, char1252, decode1252 } from "./text.js";
