// The capture tap: the audio worklet processor "tap" that hands the window's
// recorder raw samples from the audio thread, 4096 at a time, and on any
// message from the page what it gathered since, so no sample is lost at a stop.

/** Samples posted at a time. */
export const TAP_BLOCK = 4096;

interface Port {
  postMessage(message: unknown): void;
  onmessage: ((event: unknown) => void) | null;
}
type ProcessorBase = new () => { readonly port: Port };

/** The processor class over the worklet scope's base class. */
export function tapProcessor(Base: ProcessorBase) {
  return class Tap extends Base {
    private buffer = new Float32Array(TAP_BLOCK);
    private held = 0;

    constructor() {
      super();
      this.port.onmessage = () => {
        this.port.postMessage({ last: this.buffer.slice(0, this.held) });
        this.held = 0;
      };
    }

    process(inputs: readonly (readonly Float32Array[])[]): boolean {
      const samples = inputs[0]?.[0];
      if (!samples) return true;
      let from = 0;
      while (from < samples.length) {
        const n = Math.min(TAP_BLOCK - this.held, samples.length - from);
        this.buffer.set(samples.subarray(from, from + n), this.held);
        this.held += n;
        from += n;
        if (this.held === TAP_BLOCK) {
          this.port.postMessage(this.buffer.slice());
          this.held = 0;
        }
      }
      return true;
    }
  };
}

declare const registerProcessor: ((name: string, ctor: unknown) => void) | undefined;
declare const AudioWorkletProcessor: ProcessorBase | undefined;

// Inside an audio worklet the processor registers itself; elsewhere importing this does nothing.
if (typeof registerProcessor === "function" && typeof AudioWorkletProcessor === "function") registerProcessor("tap", tapProcessor(AudioWorkletProcessor));
