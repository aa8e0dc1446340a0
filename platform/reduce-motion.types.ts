// The system's "reduce motion" accessibility setting.
export interface ReduceMotion {
  /** Whether it is on now. */
  isOn(): Promise<boolean>;
}
