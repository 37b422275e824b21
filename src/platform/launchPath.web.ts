/** The path of the page's address, as the browser opened it. */
export function launchPathNow(): string | undefined {
  return globalThis.location?.pathname;
}
