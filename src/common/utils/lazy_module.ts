/**
 * A module fetched on first need whose exports, once in, are at hand at once. Every `import()` settles a
 * task later at best, so a tap that opens a lazily loaded dialog through it alone would let a frame go by
 * before the dialog is drawn; with the module already in, the tap draws it in its own frame.
 */
export class LazyModule<M> {
  readonly #importer: () => Promise<M>;
  #module: M | null = null;
  #pending: Promise<M> | null = null;

  constructor(importer: () => Promise<M>) {
    this.#importer = importer;
  }

  /** The module's exports once loaded; null before. */
  get loaded(): M | null {
    return this.#module;
  }

  /** Fetches the module once; a fetch that failed is tried again on the next call. */
  load(): Promise<M> {
    this.#pending ??= this.#importer().then(
      (module) => {
        this.#module = module;
        return module;
      },
      (error: unknown) => {
        this.#pending = null;
        throw error;
      },
    );
    return this.#pending;
  }

  /** `use` of the module: at once when it is in, else once it has loaded. */
  use<R>(use: (module: M) => R): R | Promise<R> {
    const module = this.#module;
    return module !== null ? use(module) : this.load().then(use);
  }
}
