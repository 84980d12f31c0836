export interface FirstRunDeps {
  /** The synchronisation check, which downloads and caches the catalogue on a first run. */
  getAllInfo(): Promise<void>;
  /** Forgets the catalogue in memory; the cached copy stays. */
  dropCatalogue(): void;
  hideSplash(): void;
}

/**
 * The tutorial's download. Once it ends the catalogue is dropped from memory, so that the
 * home installs it from the cache on its first entry. If the member has already left the
 * tutorial, the home has started its own check and may have installed a catalogue the tabs now
 * rely on: then nothing is dropped, and the last install stands.
 */
export class FirstRunDownload {
  private left = false;

  constructor(private readonly deps: FirstRunDeps) {}

  async start(): Promise<void> {
    const check = this.deps.getAllInfo();
    this.deps.hideSplash();
    try {
      await check;
    } catch {
      // A first start offline: the home reports the failed synchronisation.
    }
    if (!this.left) this.deps.dropCatalogue();
  }

  /** The member ended the tutorial: from now on the tabs own the catalogue in memory. */
  leave(): void {
    this.left = true;
  }
}
