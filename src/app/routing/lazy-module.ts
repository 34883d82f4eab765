// A module kept out of the start-up bundle: fetched on first use, then used at once.

export class LazyModule<M> {
  private module: M | undefined;
  private loading: Promise<M> | undefined;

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
        return module;
      },
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  /** Runs at once when the module is here; else once it has been fetched, in the order asked. */
  use(run: (module: M) => void, failed: (error: unknown) => void = () => {}): void {
    if (this.module) run(this.module);
    else this.get().then(run, failed);
  }
}
