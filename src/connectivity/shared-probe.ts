// One reachability probe out at a time: whoever asks while it is out gets its outcome, so a start
// or a route change that asks from several places sends one request, not one each.
import type { RequestFailure } from '../service/api-client';

export type ProbeOutcome = { readonly body: string } | { readonly failure: RequestFailure };

export class SharedProbe {
  private out: { readonly era: number; readonly outcome: Promise<ProbeOutcome> } | undefined;

  constructor(private readonly send: (timeoutMs: number) => Promise<ProbeOutcome>) {}

  /**
   * The outcome of the probe out, or of a new one with this time-out. `era` changes with every
   * device event: a probe sent before the latest one is older news, and is not shared.
   */
  ask(timeoutMs: number, era: number): Promise<ProbeOutcome> {
    if (this.out?.era === era) return this.out.outcome;
    const out = {
      era,
      outcome: this.send(timeoutMs).finally(() => {
        if (this.out === out) this.out = undefined;
      }),
    };
    this.out = out;
    return out.outcome;
  }
}
