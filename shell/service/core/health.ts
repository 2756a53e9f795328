// The service's side of the start-up health check: the folders, the writer
// port and its listing, the Windows answers and the missing dictionaries.
import { healthReport } from "../../health/index.js";
import { askWindows } from "../../windows/index.js";
import { chooseJobsFolder } from "./jobs.js";
import { settingsOf } from "./settings.js";
import { currentStack } from "./steno.js";
import { service } from "./state.js";
import { notice, troubleLog } from "./trouble.js";
import { dialOf, portRows } from "./writers.js";

/** Runs the check in the background; it never holds the start up. */
export function checkHealth(env: NodeJS.ProcessEnv = process.env): Promise<void> {
  return healthReport({
    home: service.home,
    jobs: chooseJobsFolder().used,
    dial: dialOf(settingsOf().dial)?.path ?? null,
    ports: async () => (await portRows()).map((r) => r.path),
    ask: (port) => askWindows(port),
    missingDicts: () => currentStack().rows.filter((r) => r.on && r.missing).map((r) => r.name),
    log: troubleLog,
    notice,
    env,
  }).catch((err: unknown) => troubleLog(`the startup check itself failed: ${err instanceof Error ? err.message : String(err)}`));
}
