/**
 * The path the app was opened on, where it is known before the router has started; undefined on
 * Android, where the launch link is read asynchronously by the router itself.
 */
export function launchPathNow(): string | undefined {
  return undefined;
}
