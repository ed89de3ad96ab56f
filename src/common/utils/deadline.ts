/**
 * Deadlines for requests. Every request to the server ends after `HttpSettings.deadlineMs` at the
 * latest, whether or not anything arrives: the same signal in the browser and on the phone, where the
 * native HTTP bridge would otherwise wait for ever on a POST or PUT.
 */

/** The reason a request's signal gives when its deadline ran out (the name `AbortSignal.timeout` uses). */
export const DEADLINE_REASON = 'TimeoutError';

/** A signal that aborts after `ms` with a `TimeoutError`. */
function timeoutSignal(ms: number): AbortSignal {
  if (typeof AbortSignal.timeout === 'function') return AbortSignal.timeout(ms);
  const controller = new AbortController();
  setTimeout(() => controller.abort(new DOMException('The deadline ran out', DEADLINE_REASON)), ms);
  return controller.signal;
}

/** A signal that aborts as soon as any of the given ones does, with that one's reason. */
function anySignal(signals: readonly AbortSignal[]): AbortSignal {
  if (typeof AbortSignal.any === 'function') return AbortSignal.any([...signals]);
  const controller = new AbortController();
  for (const signal of signals) {
    if (signal.aborted) {
      controller.abort(signal.reason);
      break;
    }
    signal.addEventListener('abort', () => controller.abort(signal.reason), { once: true });
  }
  return controller.signal;
}

/** The caller's signal (when there is one) joined with a deadline of `ms`. */
export function withDeadline(ms: number, caller?: AbortSignal | null): AbortSignal {
  const deadline = timeoutSignal(ms);
  return caller ? anySignal([caller, deadline]) : deadline;
}

/** Whether a signal ended because its deadline ran out (not because its caller cancelled). */
export function deadlineExpired(signal: AbortSignal | null | undefined): boolean {
  const reason: unknown = signal?.aborted ? signal.reason : undefined;
  return reason instanceof Error && reason.name === DEADLINE_REASON;
}
