/** Android's battery optimisation, which may stop background tracking (Doze and the makers' app killers). */
export interface Baterie {
  /** True while the system may restrict the app in the background; false where there is no such thing. */
  optimizareActiva(): Promise<boolean>;
  /** Opens the system's request to let the app run without battery optimisation. */
  cereScutire(): Promise<void>;
}
