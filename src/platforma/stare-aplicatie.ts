/** Whether the app is in the foreground; Android refuses to start a foreground service otherwise. */
export interface StareAplicatie {
  activa(): boolean;
  /** `cb` runs at each return to the foreground; the result unsubscribes. */
  laActivare(cb: () => void): () => void;
}
