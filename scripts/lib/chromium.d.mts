/**
 * Types the phone settings, browser lookup and launch switches of `chromium.mjs` for TypeScript
 * callers.
 */
export declare const PHONE: {
  viewport: { width: number; height: number };
  deviceScaleFactor: number;
  isMobile: boolean;
  hasTouch: boolean;
  locale: string;
};
export declare function chromiumPath(env?: NodeJS.ProcessEnv): string;
export declare function chromiumArgs(): string[];
