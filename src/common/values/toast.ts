/** How long a toast shows (ms). */
export const TOAST_MS = 2000;
