// Thrown values as text for notices and replies, the same in every process.

/** The message of a thrown value: an error's message, else the value as text. */
export function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}
