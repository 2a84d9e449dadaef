/** The platform's short toast: white text on black near the bottom, about a second. */
export interface ToastPort {
  show(message: string): Promise<void>;
  /** Removes the toast on screen, if any. */
  cancel(): Promise<void>;
}
