// The command that fills the open job's blanks from its case's file, working
// with or without the Includes card open; the includes state it asks for
// afterwards redraws the card when the card shows.
import { showStatusMessage } from "../commands/index.js";
import { keepIncludes } from "./commands.js";

/** What filling from the case asks of the service. */
export interface CaseFillCat {
  caseFill(): Promise<unknown>;
  boiler(): Promise<unknown>;
}

export const caseFill = {
  cat: {} as Partial<CaseFillCat>,
};

const failed = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** `casefill`: true when at least one blank was filled. */
export async function fillFromCase(): Promise<boolean> {
  let answer: unknown;
  try {
    answer = await caseFill.cat.caseFill?.();
  } catch (e) {
    showStatusMessage(failed(e), true);
    return false;
  }
  const { says, put } = (answer ?? {}) as { says?: unknown; put?: unknown };
  const kase = typeof says === "string" ? says : "";
  if (kase === "") {
    showStatusMessage("This job is not in a case");
    return false;
  }
  const count = typeof put === "number" && Number.isInteger(put) && put > 0 ? put : 0;
  if (count === 0) {
    showStatusMessage(`Nothing in ${kase} this job has not answered`);
    return false;
  }
  keepIncludes(await caseFill.cat.boiler?.().catch(() => null));
  showStatusMessage(count === 1 ? `One blank filled from ${kase}` : `${count} blanks filled from ${kase}`);
  return true;
}
