// How a writer's protocol can fail: the writer broke the protocol (the
// connection ends), or it stopped answering (the engine waits or reconnects).

/** The writer said something the protocol does not allow; `kind` "framing" when the bytes do not cut into packets. */
export class ProtocolError extends Error {
  override name = "ProtocolError";
  constructor(
    message: string,
    readonly kind: "framing" | "protocol" = "protocol",
  ) {
    super(message);
  }
}

/** No answer after all tries. */
export class ConnectionLost extends Error {
  override name = "ConnectionLost";
}

/** A byte or action number as the failure sentences write it. */
export function hex(n: number): string {
  return `0x${n.toString(16)}`;
}
