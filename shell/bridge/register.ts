// The service side of the catalogue: handlers and listeners are handed in by
// entry name and registered on the entry's channel. A name the catalogue does
// not hold, or one handed in twice, is a mistake of the program and throws;
// an entry nobody answers simply gets no handler, so the page's call rejects.
import type { Bridge, Handler, Listener } from "../desktop/index.js";
import { entryNamed, isDevEntry } from "./catalogue.js";

/** Answers by entry name: a handler for a request (or the synchronous one), a listener for a send. */
export type Answers = Readonly<Record<string, Handler | Listener>>;

export interface RegisterOptions {
  /** Developer and scripted runs also register the developer requests. */
  dev?: boolean;
}

/** Registers each answer on its entry's channel; answers the channels registered. */
export function registerAnswers(bridge: Bridge, answers: Answers, options: RegisterOptions = {}): string[] {
  const done: string[] = [];
  for (const [name, fn] of Object.entries(answers)) {
    const e = entryNamed(name);
    if (!e) throw new Error(`${name} is not an entry of the bridge`);
    if (isDevEntry(e) && !options.dev) continue;
    if (e.kind === "request" || e.kind === "sync") bridge.handle(e.channel, fn as Handler);
    else if (e.kind === "send") bridge.listen(e.channel, fn as Listener);
    else throw new Error(`${name} is answered in the page, not by the service`);
    done.push(e.channel);
  }
  return done;
}
