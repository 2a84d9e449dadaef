/** How much the system's font size setting scales the app's texts. */
export interface TextScalePort {
  /** 1.0 keeps every text at its designed size. */
  setTextScale(factor: number): Promise<void>;
}
