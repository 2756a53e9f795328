// Who fired a command: the vocabulary's own record, and the menu's source
// that callers without one of their own hand on.
import type { CommandSource } from "../../../src/keys/index.js";

export { firedSays, type ActionEntry, type CommandSource } from "../../../src/keys/index.js";

export const MENU: CommandSource = Object.freeze({ k: "menu" });
