// The export, print and signing requests of the bridge, by entry name.
import { certs } from "../sign/index.js";
import { deliverNamed, exportBundles, keepBundle, saveJobs } from "./delivery.js";
import { coreListSave, devSave, dictExport } from "./entries.js";
import { printDict, sheetPrints } from "./sheetprints.js";
import { printFacts, printJobs, printJobsLook, printOpen, printPreview } from "./print.js";
import { printing } from "./printing.js";
import { fontFamilies, screenFamilies } from "./render.js";
import { preview, save } from "./save.js";
import { mail } from "./mail.js";
import { ordersOut, printHtml, saveSheet } from "./sheets.js";

/**
 * Builds the table that maps each entry name to its handler. The handlers written here drop the
 * first argument, the sender, and pass the rest on as unknown, leaving the narrowing to the called
 * functions. The sheetPrints entries are spread in unwrapped: one sharing a name with an entry
 * above would replace it, and one sharing a name with an entry below would be replaced. The only
 * state set directly here is the one-shot path in devSave.
 */
export function exportAnswers() {
  return {
    faces: () => fontFamilies().map((f) => f.name),
    screenFaces: () => screenFamilies(),
    preview: (_from: unknown, options: unknown) => preview(options),
    save: (_from: unknown, options: unknown) => save(options),
    printers: () => printing.desk.printers(),
    certs: () => certs(),
    printfacts: () => printFacts(),
    print: (_from: unknown, request: unknown) => printOpen(request),
    printJobs: (_from: unknown, dirs: unknown, request: unknown) => printJobs(dirs, request),
    printJobsLook: (_from: unknown, dirs: unknown, options: unknown) => printJobsLook(dirs, options),
    ...sheetPrints,
    printdict: (_from: unknown, outlines: unknown, ask: unknown, crowded: unknown, title: unknown) => printDict(outlines, ask, crowded, title),
    corelist: (_from: unknown, outlines: unknown, ask: unknown, title: unknown) => coreListSave(outlines, ask, title),
    dictExport: (_from: unknown, outlines: unknown, ask: unknown, title: unknown) => dictExport(outlines, ask, title),
    printpreview: (_from: unknown, range: unknown, over: unknown, volumes: unknown) => printPreview(range, over, volumes),
    // Reading can also write: stored bundles holding a lock or signature are saved back to the
    // settings without them.
    bundles: () => exportBundles(),
    keep: (_from: unknown, bundle: unknown) => keepBundle(bundle),
    // The name must match exactly; when no usable folder is given, the open job is delivered.
    deliver: (_from: unknown, name: unknown, dirs: unknown) => deliverNamed(name, dirs),
    saveJobs: (_from: unknown, dirs: unknown, options: unknown) => saveJobs(dirs, options),
    mail: (_from: unknown, subject: unknown, files: unknown, to: unknown, jobs: unknown) => mail(subject, files, to, jobs),
    sheet: (_from: unknown, html: unknown, stem: unknown, title: unknown, table: unknown) => saveSheet(html, stem, title, table),
    printhtml: (_from: unknown, html: unknown) => printHtml(html),
    ordersOut: (_from: unknown, kind: unknown, body: unknown, name: unknown) => ordersOut(kind, body, name),
    devSaveTo: (_from: unknown, path: unknown) => {
      // The next dictExport or coreListSave takes this path instead of showing a dialog, and uses
      // it up even if it then finds nothing to write. An empty or non-text path clears it.
      devSave.path = typeof path === "string" && path !== "" ? path : null;
      return true;
    },
  };
}
