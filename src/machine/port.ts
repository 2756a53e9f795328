// The byte connection to one writer, whatever carries it, and the tap that
// lets the byte monitor see a port's traffic without an engine's help.

/** One open connection to a writer. */
export interface Port {
  /** Receiver of incoming bytes; set by the engine on attach, cleared on detach. */
  ondata: ((bytes: Uint8Array) => void) | null;
  /** Receiver of the reason when the connection ends without `close` being asked; called at most once. */
  onlost: ((reason: string) => void) | null;
  /** Sends bytes to the writer. */
  write(bytes: Uint8Array): void;
  /** Ends the connection; may settle once the device is released. No `onlost` follows. */
  close(): void | Promise<void>;
  /** The network address of the writer, for ports that found it on the network. */
  readonly address?: string;
}

/** One port offered to the user. */
export interface PortRow {
  /** The key that the opener takes. */
  path: string;
  /** The text shown. */
  label: string;
  manufacturer?: string;
  /** The system's device instance id (on Windows the plug-and-play id). */
  id?: string;
  /** The USB vendor id as hexadecimal text. */
  vendor?: string;
}

/** A port that forwards everything to `port` and shows every incoming chunk to `tap` first. */
export function watch(port: Port, tap: (bytes: Uint8Array) => void): Port {
  const wrapper: Port = {
    ondata: null,
    get onlost() {
      return port.onlost;
    },
    set onlost(f) {
      port.onlost = f;
    },
    write: (bytes) => port.write(bytes),
    close: () => port.close(),
  };
  if (port.address !== undefined) Object.defineProperty(wrapper, "address", { value: port.address, enumerable: true });
  port.ondata = (bytes) => {
    tap(bytes);
    wrapper.ondata?.(bytes);
  };
  return wrapper;
}
