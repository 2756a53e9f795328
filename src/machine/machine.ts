// The contract between a protocol engine, the port it reads and the live
// writing session that listens to it.
import type { Port } from "./port.js";

/** What an engine tells the session; every member but `stroke` is called only by the engines that need it. */
export interface WriterHooks {
  /** A stroke arrived; `mark` is true when the writer marked it. */
  stroke(keys: number, mark: boolean): void;
  /** The engine is attached and ready for strokes. */
  ready?(): void;
  /** `n` strokes the writer held were taken after a reconnect. */
  recovered?(n: number): void;
  /** The writer began a new file since the last connection. */
  restarted?(): void;
  /** The writer holds strokes from before the connection: answers how many of them to skip. */
  starting?(strokes: number[]): Promise<number>;
  /** The writer gave no answer to the opening request; `why` is the unanswered request's failure. */
  waiting?(why?: Error): void;
  /** The writer stopped sending for `ms` milliseconds. */
  stalled?(ms: number): void;
  /** A stalled writer sends again. */
  resumed?(): void;
  /** The engine failed and stopped. */
  error?(err: unknown): void;
  /** A writer key mapped to an operation was pressed. */
  command?(op: string, key: string): void;
  /** A chord of a mapped writer arrived: true when the keys were taken and the chord is dropped. */
  writerKeys?(keys: string[]): boolean;
}

/** A protocol engine. */
export interface Machine {
  /** Takes over the port's `ondata`; settles when the engine is detached (or stops on an error). */
  attach(port: Port): Promise<void>;
  /** Lets go of the port, stops the timers and settles `attach`; harmless when not attached. */
  detach(): void;
  /** The writer key map in force, for the engines of mapped writers. */
  map?: unknown;
  /** Strokes read from the writer's realtime file so far, for the engines that read one. */
  readonly strokes?: number;
}
