/** Serves `root` on 127.0.0.1; resolves with its base URL and a function that stops it. */
export function serveDir(root: string): Promise<{ url: string; close: () => Promise<void> }>;
