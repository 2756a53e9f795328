// The pictures the paper may show: only files of the job's images folder.
// A picture code is typed by the reporter or comes in with a transcript from
// elsewhere, so its file name is checked before it is looked up: a name that
// climbs out of the folder, is absolute, or hides a separator or a drive is
// never shown, whatever address the map holds for it.

/** The picture file name as a path inside the images folder, or null when it could reach outside it. */
export function imageFile(name: string): string | null {
  if (typeof name !== "string" || name === "" || name.length > 255) return null;
  // Backslashes and colons (drives, schemes, streams) and control characters never belong in a name here.
  if (/[\\:\u0000-\u001f\u007f]/u.test(name)) return null;
  if (name.startsWith("/") || name.startsWith("~")) return null;
  const parts = name.split("/");
  for (const p of parts) {
    // Windows drops closing dots and blanks, so ".. " and "..." would climb too.
    if (p === "" || /^[. ]+$/.test(p) || /[. ]$/.test(p)) return null;
  }
  return name;
}

/** The job's pictures: file name to the address the picture element loads. */
export type PictureMap = ReadonlyMap<string, string> | Readonly<Record<string, string>>;

/** A clean copy of a picture map: own entries with safe names and non-empty text addresses only. */
export function pictureTable(pictures: PictureMap | null | undefined): Map<string, string> {
  const out = new Map<string, string>();
  if (!pictures) return out;
  const entries: Iterable<[string, unknown]> =
    pictures instanceof Map ? (pictures as ReadonlyMap<string, string>).entries() : Object.entries(pictures);
  for (const [name, address] of entries) {
    if (typeof address !== "string" || address === "") continue;
    const file = imageFile(name);
    if (file !== null) out.set(file, address);
  }
  return out;
}

/** The address of a picture file, or empty when the file is not a safe name of the job's images or has none. */
export function pictureAddress(table: ReadonlyMap<string, string>, file: string): string {
  const name = imageFile(file);
  return name === null ? "" : (table.get(name) ?? "");
}
