/**
 * The one log writer. No levels, no filtering: each line is printed from a microtask so that the
 * caller never waits for the console.
 */
export const Logger = {
  write(text: string, options: { isError?: boolean } = {}): void {
    const isError = options.isError ?? false;
    queueMicrotask(() => {
      console.log(`** ${text}. isError: [${isError}]`);
    });
  },
};
