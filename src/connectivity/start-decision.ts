// Whether the start-up has heard from the service yet. Until its first probe is in, the flag's 0 is
// only its start value, not an answer: a member's first screen that can ask the service itself
// does, beside the probe, rather than wait for it.

export class StartDecision {
  private done = false;
  private resolveDecided: () => void = () => {};
  /** Settles once the start-up's type check and first probe have been applied. */
  readonly decided = new Promise<void>((resolve) => {
    this.resolveDecided = resolve;
  });

  get pending(): boolean {
    return !this.done;
  }

  settle(): void {
    if (this.done) return;
    this.done = true;
    this.resolveDecided();
  }
}
