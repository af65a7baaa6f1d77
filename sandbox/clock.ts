// The sandbox's own notion of "now": real time plus an offset tests can move, so token expiry
// can be exercised without waiting.
export class SandboxClock {
  offsetSeconds = 0;

  nowMs(): number {
    return Date.now() + this.offsetSeconds * 1000;
  }

  /** Whole seconds since the epoch, as JWT times are written. */
  nowSeconds(): number {
    return Math.floor(this.nowMs() / 1000);
  }

  reset(): void {
    this.offsetSeconds = 0;
  }
}
