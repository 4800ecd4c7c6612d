/** Sole use of a named resource among the copies of the app that share it (tabs of the web app). */
export interface Blocare {
  /**
   * Takes the lock `nume` for this copy, or keeps it when this copy holds it already. Without
   * `preia` it gives up (false) while another copy holds it; with `preia` it takes it from that
   * copy. `laPierdere` (the latest one given) runs when another copy takes the lock away.
   */
  ia(nume: string, preia: boolean, laPierdere: () => void): Promise<boolean>;
}
