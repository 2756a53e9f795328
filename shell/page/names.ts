// Names the screens compare and make: the same name whatever its case and
// surrounding blanks, and the next free name for a copy.

/** Whether two names are the same once trimmed and lower-cased. */
export function sameName(a: string, b: string): boolean {
  return a.trim().toLowerCase() === b.trim().toLowerCase();
}

/** The first name of the list that is the same name, or undefined. */
export function findNamed(names: readonly string[], name: string): string | undefined {
  return names.find((n) => sameName(n, name));
}

/** "<name> Copy", or "<name> Copy (n)" for the first free n from 2. */
export function nextCopyName(name: string, names: readonly string[]): string {
  const copy = `${name} Copy`;
  if (findNamed(names, copy) === undefined) return copy;
  for (let n = 2; ; n++) {
    const numbered = `${copy} (${n})`;
    if (findNamed(names, numbered) === undefined) return numbered;
  }
}

/** The first name of the list that is the same name (the name other screens and the service use). */
export const nameOn = findNamed;

/** The next free name for a copy (the name other screens and the service use). */
export const copyName = nextCopyName;
