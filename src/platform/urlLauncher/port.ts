/** Opens addresses in another application: the browser, a store, the app that owns the link. */
export interface UrlLauncherPort {
  /** True when the platform took the address. */
  openExternal(url: string): Promise<boolean>;
}
