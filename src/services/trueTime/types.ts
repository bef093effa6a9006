/** The trusted time source that stamps every point. */
export interface TrueTime {
  /** Starts synchronising in the background; never throws. */
  initTrueTime(): void;
  /** Milliseconds since the epoch, or 0 while no trusted time is known. */
  getTrueTime(): Promise<number>;
}
