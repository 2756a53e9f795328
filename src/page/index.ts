// Page layout: layouts and styles, paging, and the codes that entry commands carry.
export { JOBS_OWN, readIndent, indentText, type IndentSpec, type IndentMargins } from "./indent.js";
