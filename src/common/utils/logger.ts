/**
 * The one log writer. No levels, no filtering: each line is printed from a microtask so that the
 * caller never waits for the console. Error lines go to the console's error stream (so the browser's
 * and the phone's consoles show them as errors), in the same line format.
 */
export const Logger = {
  write(text: string, options: { isError?: boolean } = {}): void {
    const isError = options.isError ?? false;
    queueMicrotask(() => {
      const line = `** ${text}. isError: [${isError}]`;
      if (isError) console.error(line);
      else console.log(line);
    });
  },
};
