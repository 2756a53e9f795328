// The builder commands a stroke may run while the Dictionary Builder holds the
// writer's strokes, and the lookup of a stroke among them.
import { packKey, type PackedKey, type Stroke } from "../steno/index.js";

export interface BuildCommand {
  name: "enter" | "multi" | "back" | "skip" | "again" | "say" | "speak";
  says: string;
  /** The outline shown as a placeholder. */
  hint: string;
}

export const BUILD_COMMANDS: readonly BuildCommand[] = [
  { name: "enter", says: "Define and proceed to next", hint: "TPHEBGS" },
  { name: "multi", says: "Multi-Stroke", hint: "PHULT" },
  { name: "back", says: "Previous", hint: "PRAO*EFS" },
  { name: "skip", says: "Skip", hint: "SKEUP" },
  { name: "again", says: "Additional outline", hint: "TPHOER" },
  { name: "say", says: "Hear it", hint: "SAEU" },
  { name: "speak", says: "Read each word out", hint: "SPAOEBG" },
];

/** The first command, in table order, whose one-stroke key is the stroke's; null when none. */
export function commandFor(map: Readonly<Partial<Record<BuildCommand["name"], PackedKey>>>, stroke: Stroke): BuildCommand | null {
  const key = packKey([stroke]);
  return BUILD_COMMANDS.find((c) => map[c.name] === key) ?? null;
}
