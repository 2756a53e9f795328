// The room's people list as the marks and exhibits read it: each person's
// published viewer id and initials, for the mark-up list.

export interface Named {
  id: string;
  who: string;
}

/** The feed's `people` list; entries without an id are dropped, initials kept as text. */
export function peopleOf(v: unknown): Named[] {
  if (!Array.isArray(v)) return [];
  return v
    .filter((p): p is Record<string, unknown> => !!p && typeof p === "object" && typeof (p as Record<string, unknown>).id === "string")
    .map((p) => ({ id: p.id as string, who: typeof p.who === "string" ? p.who.slice(0, 12) : "" }));
}
