// The stand-in's own "now". It runs with the machine's clock until a test sets it to the instant
// its page clock shows; from there it keeps ticking in real time, so expiries still pass.

/** Milliseconds since the epoch from a number or a date text; NaN when it is neither. */
export function instantOf(value) {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim()) return Date.parse(value);
  return Number.NaN;
}

export function createClock(realNow = () => Date.now()) {
  let offsetMs = 0;
  return {
    /** The stand-in's now in milliseconds. */
    now: () => realNow() + offsetMs,
    /** From this moment on, now reads `instantMs` and runs on from there. */
    set(instantMs) {
      offsetMs = instantMs - realNow();
    },
    /** Back to the machine's clock. */
    clear() {
      offsetMs = 0;
    },
  };
}
