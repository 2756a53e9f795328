// The question the appearance screens ask before leaving a changed look:
// save it, toss the changes, or stay. A scripted run answers it from the
// environment without a box.
import { isPlainObject } from "../../../src/steno/index.js";
import { envOf, service } from "./state.js";

export type LookAnswer = "save" | "toss" | "stay";

const ANSWERS: readonly LookAnswer[] = ["save", "toss", "stay"];

/** "cat:lookask" ({name, stock}): whether to save a changed look; a built-in look cannot be saved over. */
export async function lookAsk(ask: unknown): Promise<LookAnswer> {
  const preset = envOf("CAT_LOOK_ASK");
  if (preset && (ANSWERS as readonly string[]).includes(preset)) return preset as LookAnswer;
  const a = isPlainObject(ask) ? ask : {};
  const name = typeof a.name === "string" ? a.name : "";
  const stock = a.stock === true;
  const buttons = stock ? ["Don't Save", "Cancel"] : ["Save", "Don't Save", "Cancel"];
  const picked = await service.box({
    title: "Orvane",
    message: `Save changes to ${name}?`,
    ...(stock ? { detail: `${name} is built in. To keep your changes, Cancel and use Save As.` } : {}),
    buttons,
    defaultId: 0,
    cancelId: buttons.length - 1,
  });
  const said = buttons[picked];
  return said === "Save" ? "save" : said === "Don't Save" ? "toss" : "stay";
}

export function lookAskAnswers() {
  return {
    lookAsk: (_from: unknown, ask: unknown) => lookAsk(ask),
  };
}
