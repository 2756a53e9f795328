// Problem reports: the short report text, the bug report ZIP and its sending.
export { report, report as bugReportText, reportSettings, SUPPORT_ADDRESS, type ProblemData } from "./report.js";
export {
  bugReport, bugReportMembers, runsTaken, scrubLog, sendReport, REPORT_PATH, REPORT_WAIT_MS, NOTE_MOST, TRACE_READ_MOST, LOG_READ_MOST, SHOT_READ_MOST,
  type BugReportInput, type SendOptions,
} from "./bugreport.js";
