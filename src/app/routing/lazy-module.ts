// A module kept out of the start-up bundle: fetched on first use, then used at once.

export class LazyModule<M> {
  private module: M | undefined;
  private loading: Promise<M> | undefined;
  private readonly whenHereRuns: ((module: M) => void)[] = [];

  constructor(private readonly load: () => Promise<M>) {}

  /** The module when it is here. */
  get now(): M | undefined {
    return this.module;
  }

  /** Fetches it once; a failed fetch is tried again by the next call. */
  get(): Promise<M> {
    if (this.module) return Promise.resolve(this.module);
    this.loading ??= this.load().then(
      (module) => {
        this.module = module;
        for (const run of this.whenHereRuns.splice(0)) run(module);
        return module;
      },
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  /** Runs at once when the module is here; else once a fetch asked for by something else brings it. */
  whenHere(run: (module: M) => void): void {
    if (this.module) run(this.module);
    else this.whenHereRuns.push(run);
  }

  /** Runs at once when the module is here; else once it has been fetched, in the order asked. */
  use(run: (module: M) => void, failed: (error: unknown) => void = () => {}): void {
    if (this.module) run(this.module);
    else this.get().then(run, failed);
  }
}
