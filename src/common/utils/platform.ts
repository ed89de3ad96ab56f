/**
 * Whether the app runs inside the phone's app rather than in a browser. The phone's runtime puts its
 * bridge (`window.Capacitor`, with this same question) in place before any of our scripts runs, so the
 * answer needs none of the platform's JavaScript: the first page goes without it. In a browser the
 * object appears only once some page loads that JavaScript, and then answers false.
 */
export function isNativePlatform(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}
