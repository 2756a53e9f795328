// Typing on Windows: every UTF-16 unit as a key event the system's input
// queue takes whatever the keyboard layout, sent in one injection call.
import { createRequire } from "node:module";
import type { TypingRoute } from "./route.js";

/** One keyboard input of the injection call. */
export interface KeyInput {
  /** A virtual key, or 0 for a Unicode unit. */
  vk: number;
  /** The UTF-16 unit of a Unicode event, else 0. */
  unit: number;
  up: boolean;
}

const VK = new Map([[10, 0x0d], [9, 0x09], [8, 0x08]]);

/** The inputs of a text: CR skipped, LF, TAB and BS as Enter, Tab and Backspace, every other unit a Unicode event; each down then up. */
export function windowsInputs(text: string): KeyInput[] {
  const out: KeyInput[] = [];
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 13) continue;
    const vk = VK.get(c);
    for (const up of [false, true]) out.push(vk ? { vk, unit: 0, up } : { vk: 0, unit: c, up });
  }
  return out;
}

const INPUT_KEYBOARD = 1;
const KEYEVENTF_KEYUP = 0x2;
const KEYEVENTF_UNICODE = 0x4;

/** The INPUT array as the system reads it: 40 bytes an input on 64-bit Windows, 28 on 32-bit. */
export function inputBytes(inputs: readonly KeyInput[], wide = process.arch !== "ia32"): Buffer {
  const size = wide ? 40 : 28;
  const at = wide ? 8 : 4;
  const buf = Buffer.alloc(inputs.length * size);
  inputs.forEach((k, i) => {
    const o = i * size;
    buf.writeUInt32LE(INPUT_KEYBOARD, o);
    buf.writeUInt16LE(k.vk, o + at);
    buf.writeUInt16LE(k.unit, o + at + 2);
    buf.writeUInt32LE((k.up ? KEYEVENTF_KEYUP : 0) | (k.vk ? 0 : KEYEVENTF_UNICODE), o + at + 4);
  });
  return buf;
}

/** The injection call: the inputs and their size; answers how many the system took. */
export type SendInput = (count: number, inputs: Buffer, size: number) => number;

function user32(): SendInput {
  const koffi = createRequire(import.meta.url)("koffi") as typeof import("koffi");
  const lib = koffi.load("user32.dll");
  return lib.func("unsigned int __stdcall SendInput(unsigned int n, void *inputs, int size)") as SendInput;
}

/** The Windows route; `send` stands in for the system in tests. */
export function windowsRoute(send: () => SendInput = user32): TypingRoute {
  let call: SendInput | null = null;
  return {
    type(text) {
      const inputs = windowsInputs(text);
      if (inputs.length === 0) return 0;
      call ??= send();
      const bytes = inputBytes(inputs);
      return call(inputs.length, bytes, bytes.length / inputs.length);
    },
  };
}
