// Overlapping requests that fill the same place: only the one started last may fill it, so the
// screen never shows an older answer under the filters the member now sees.

export class LatestOnly {
  private started = 0;

  /** Marks a new request; the returned check tells, when its answer comes, whether it is still the latest. */
  start(): () => boolean {
    const mine = ++this.started;
    return () => mine === this.started;
  }
}
