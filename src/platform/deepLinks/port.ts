/** Links that open the app ("velumark://...", app links of the web site). */
export interface DeepLinksPort {
  /** The link that started the app, once; null when it was started otherwise. */
  getLaunchUrl(): Promise<string | null>;
  /** Links that arrive while the app runs; until the returned function is called. */
  onUrlOpen(handler: (url: string) => void): () => void;
}
