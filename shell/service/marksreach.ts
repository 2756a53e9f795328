// What the service hands the mark, screenshot, hand-off and place requests:
// the settings, the program-data folder, the job rendered as RTF/CRE under its
// layout, the parts that send a job with its dictionaries and includes, the
// main window's folder dialog, the system's opener, the displays and the
// platform's capture.
import { capturerFor, openWithSystem } from "../desktop/index.js";
import type { MarkReach } from "../edit/index.js";
import { renderJob } from "../output/index.js";
import { jobSendParts } from "./core/index.js";
import { layoutOf } from "./core/index.js";
import { settingsOf, writeSettings } from "./core/index.js";
import { service } from "./core/index.js";
import { askFolder, displaysNow } from "./core/index.js";

export function markReach(): Partial<MarkReach> {
  return {
    settings: () => settingsOf(),
    writeSettings: (changes) => writeSettings(changes),
    home: () => service.home,
    renderRtf: (job) => renderJob(job, { format: "RTF/CRE transcript", layout: layoutOf(job).name, keepTogether: false, capAll: false }),
    archiveParts: (job) => jobSendParts(job),
    pickFolder: (ask) => askFolder(ask),
    open: (path) => openWithSystem(path),
    monitors: () => displaysNow(),
    capturer: () => capturerFor(),
    env: () => process.env,
  };
}
