// Names of files and folders the job library makes, kept clear of the names
// that Windows reserves for devices.

const DEVICE = /^(con|prn|aux|nul|com[0-9]|lpt[0-9])(\..*)?$/is;

/** Whether a name is one Windows reserves for a device, whatever follows its first dot ("con", "Aux.txt"). */
export function isDevice(name: string): boolean {
  return DEVICE.test(name);
}

/** A reserved device name ("con", "aux.txt") gets an underscore before its first dot. */
export function notDevice(name: string): string {
  const m = DEVICE.exec(name);
  if (!m) return name;
  return `${m[1]}_${m[2] ?? ""}`;
}
