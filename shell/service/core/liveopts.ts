// The live suggestion options the service keeps in the settings: how many suggestions show, the Oops note
// on a replaced guess, where a taken one is defined, and the two on/off choices; read for each reload and
// stored by the window's request.
import { MOST, SHOWN } from "../../../src/job/index.js";
import { settingsOf, writeSettings } from "./settings.js";
import { service } from "./state.js";
import type { LiveOptions } from "../../bridge/index.js";
export type { LiveOptions };

// Suggestions shown when the setting says nothing, and the most that may show: the live suggestions' own.
export { MOST, SHOWN };

/** The options from the settings, each read back to its range. */
export function liveOptions(s: Readonly<Record<string, unknown>> = settingsOf()): LiveOptions {
  const most = s.lsMost;
  return {
    most: typeof most === "number" && Number.isInteger(most) && most >= 2 && most <= MOST ? most : SHOWN,
    oops: s.lsOops !== false,
    to: s.lsTo === "case" || s.lsTo === "mine" ? s.lsTo : "jobdict",
    first: s.lsFirst !== false,
    show: s.lsShow !== false,
  };
}

/** Stores the window's options (a default clears its setting) and answers them as read back. */
export function storeLiveOptions(o: unknown): LiveOptions {
  const r = o !== null && typeof o === "object" ? (o as Record<string, unknown>) : {};
  const off = (v: unknown): false | undefined => (v === false ? false : undefined);
  writeSettings({
    lsMost: typeof r.most === "number" && r.most !== SHOWN ? r.most : undefined,
    lsOops: off(r.oops),
    lsTo: r.to === "case" || r.to === "mine" ? r.to : undefined,
    lsFirst: off(r.first),
    lsShow: off(r.show),
  });
  if (service.session) service.session.lsFirst = r.first !== false;
  return liveOptions();
}

/** The live suggestion option request the page bridge reaches. */
export function liveOptionAnswers() {
  return { lsOpts: (_from: unknown, o: unknown) => storeLiveOptions(o) };
}
