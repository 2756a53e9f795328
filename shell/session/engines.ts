// The protocol engine for a protocol name. Each protocol's engine is made once
// per session and reused by later connects.
import {
  Gemini, isProtocol, Keyboard, LightSpeed, Passport, PloverHid, ProCat, SgUsb, Stentura, Treal, TxBolt, type Machine, type StenturaOptions, type WriterHooks,
} from "../../src/machine/index.js";

type Maker = (hooks: WriterHooks, options: StenturaOptions) => Machine;

/** The engines the program carries, by protocol name; "stentura" also serves any name not listed. */
const ENGINES = new Map<string, Maker>([
  ["stentura", (hooks, options) => new Stentura(hooks, options)],
  ["keyboard", (hooks) => new Keyboard(hooks)],
]);

/** Adds the engine of a protocol. */
export function useEngine(name: string, make: Maker): void {
  ENGINES.set(name, make);
}

useEngine("sgusb", (hooks) => new SgUsb(hooks));
useEngine("gemini", (hooks) => new Gemini(hooks));
useEngine("txbolt", (hooks) => new TxBolt(hooks));
useEngine("passport", (hooks) => new Passport(hooks));
useEngine("procat", (hooks) => new ProCat(hooks));
useEngine("treal", (hooks) => new Treal(hooks));
useEngine("ploverhid", (hooks) => new PloverHid(hooks));
useEngine("lightspeed", (hooks) => new LightSpeed(hooks));

/** Whether the program carries an engine for a protocol ("monitor" needs none). */
export function carries(name: string): boolean {
  return name === "monitor" || ENGINES.has(name) || !isProtocol(name);
}

/**
 * The engine for a protocol. A protocol the program knows but carries no
 * engine for fails with a plain sentence rather than talking Stentura to a
 * writer that speaks something else.
 */
export function machineFor(name: string, hooks: WriterHooks, options: StenturaOptions = {}): Machine {
  const make = ENGINES.get(name);
  if (make) return make(hooks, name === "stentura" ? options : {});
  if (isProtocol(name)) throw new Error(`the ${name} protocol cannot be used yet`);
  return new Stentura(hooks, options);
}

/** The engine of a protocol from a connection's cache, made and kept on first use; throws as `machineFor` does. */
export function engineIn(cache: Map<string, Machine>, protocol: string, hooks: () => WriterHooks, options: StenturaOptions = {}): Machine {
  let m = cache.get(protocol);
  if (!m) {
    m = machineFor(protocol, hooks(), options);
    cache.set(protocol, m);
  }
  return m;
}
