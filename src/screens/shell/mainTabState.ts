import { makeObservable, observable, runInAction } from "mobx";
import type { MainTabState, ScreenKey } from "../../application";
import type { KmrHookResult } from "../../kmrLibrary/kmrState";
import { kmrState } from "../../kmrLibrary/kmrState";

/**
 * The base of the four tab pages: the page makes itself reachable through its key while it lives, and
 * carries the mark that a sign-in change sets (the shell reloads the tab when it is next shown).
 */
export abstract class MainTabScreenState<W = unknown> extends kmrState<W> implements MainTabState {
  signChanged = false;
  /** How often the page has (re)loaded its content; shown for the browser flows. */
  loadCount = 0;

  constructor(widget?: W) {
    super(widget);
    makeObservable(this, { loadCount: observable });
  }

  /** The key of `Common` this page answers to. */
  protected abstract tabKey(): ScreenKey<MainTabState>;

  private key: ScreenKey<MainTabState> | null = null;

  override initState(): void {
    this.key = this.tabKey();
    this.key.currentState = this;
    super.initState();
  }

  override dispose(): void {
    if (this.key?.currentState === this) this.key.currentState = null;
    super.dispose();
  }

  protected countLoad(): void {
    runInAction(() => (this.loadCount += 1));
  }

  override getItem(): KmrHookResult {
    this.countLoad();
    return super.getItem();
  }
}
