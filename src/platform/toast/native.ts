import { WebToast } from "./web";

/**
 * Phones: the web view draws the same short toast, so the shell needs no extra plugin;
 * it looks and times like the system one.
 */
export class NativeToast extends WebToast {}
