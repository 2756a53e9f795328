// The platform's name as the window's texts give it, and the name of its bin.

function windowPlatform(): string {
  return typeof navigator === "undefined" ? "" : navigator.platform;
}

/** "macOS", "Linux" or "Windows", from the window's platform string. */
export function platformName(platform: string = windowPlatform()): "macOS" | "Linux" | "Windows" {
  if (platform.startsWith("Mac")) return "macOS";
  if (platform.startsWith("Linux")) return "Linux";
  return "Windows";
}

/** Where deleted things go, in texts that say so. */
export function trashName(platform: string = windowPlatform()): string {
  return platformName(platform) === "Windows" ? "Recycle Bin" : "Trash";
}
