/** One item another app shared into this one; only its path is read. */
export interface SharedEntry {
  /** A plain file path or a file URI. */
  path: string;
}

export interface ShareSubscription {
  cancel(): void;
}

/** The receiver of media shared into the app: the share that launched it, and later ones. */
export interface ShareReceiver {
  /**
   * The folder (a plain path) where the receiver keeps its own copies of shared files. Only files
   * inside it are taken; null when it keeps none, and then no share is taken.
   */
  readonly copiesFolder: string | null;
  /** The entries of the share that launched the app; empty when it was not launched by one. */
  getInitialShares(): Promise<SharedEntry[]>;
  /** Every later share, as it arrives; errors of the receiver go to `onError`. */
  listen(
    onShares: (entries: SharedEntry[]) => void,
    onError: (error: unknown) => void,
  ): ShareSubscription;
}

/** A receiver that takes no shares: the web build's, and a native build's without the share module. */
export const noShares: ShareReceiver = {
  copiesFolder: null,
  getInitialShares: async () => [],
  listen: () => ({ cancel: () => undefined }),
};
