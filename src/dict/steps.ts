// The work of the file readers, counted in steps of their main loops (a
// character, a token, a record). Nothing bounds it in use; a test gives a
// budget in steps to show that a damaged file can neither hang a read nor
// cost more than its size allows, without timing anything.

/** Thrown when a read takes more steps than its budget. */
export class StepsSpent extends Error {
  override readonly name = "StepsSpent";
}

let taken = 0;
let budget = Infinity;

/** One step of a reader's loop; n steps at once for a stretch read whole. */
export function step(n = 1): void {
  taken += n;
  if (taken > budget) throw new StepsSpent(`more than ${budget} steps`);
}

/** Runs work within a budget of steps and gives its outcome with the steps it took; one run at a time. */
export async function counted<T>(limit: number, work: () => Promise<T> | T): Promise<{ value?: T; error?: unknown; steps: number }> {
  const was = [taken, budget] as const;
  taken = 0;
  budget = limit;
  try {
    return { value: await work(), steps: taken };
  } catch (error) {
    return { error, steps: taken };
  } finally {
    [taken, budget] = was;
  }
}
