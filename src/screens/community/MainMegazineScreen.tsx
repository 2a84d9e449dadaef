import { observer } from "mobx-react-lite";
import { useTranslation } from "react-i18next";
import { observable } from "mobx";
import { Api } from "../../api/Api";
import { Common } from "../../application";
import { KmrButton } from "../../kmrLibrary/kmrButton";
import { MainHomeTitleBarWidget } from "../../components/shell/mainHomeTitleBarWidget";
import type { KmrHookResult } from "../../kmrLibrary/kmrState";
import { useKmrState } from "../../kmrLibrary/kmrState";
import { onTabShownWithLightStatusBar } from "../../kmrLibrary/kmrStatusBar";
import { KmrText2 } from "../../kmrLibrary/kmrText";
import { colors } from "../../styles/tokens";
import { MainTabScreenState } from "../shell/mainTabState";

interface MagazineEntry {
  id: string;
  title: string;
}

function entryOf(raw: unknown): MagazineEntry | null {
  if (!raw || typeof raw !== "object") return null;
  const r = raw as Record<string, unknown>;
  const id = r.magazineIdx ?? r.id;
  if (typeof id !== "string" && typeof id !== "number") return null;
  return { id: String(id), title: typeof r.title === "string" ? r.title : String(id) };
}

export class MainMegazineScreenState extends MainTabScreenState {
  static override screenName = "MainMegazineScreen";
  readonly articles = observable.array<MagazineEntry>([], { deep: false });

  protected tabKey() {
    return Common.mainMegazineScreenKey;
  }

  override getItems(requestPage: number): KmrHookResult {
    return this.loadPage(requestPage, this.articles, async (pg) => {
      let answer: { list: MagazineEntry[]; totalCnt?: unknown; totalPg?: unknown } | null = null;
      await Api.get.fetchMagazineList(this.context ?? {}, pg, (_r, json) => {
        const page = (json.magazine ?? {}) as Record<string, unknown>;
        const list = Array.isArray(page.magazineList) ? page.magazineList : [];
        answer = {
          list: list.map(entryOf).filter((e): e is MagazineEntry => e !== null),
          totalCnt: page.totalCnt,
          totalPg: page.totalPg,
        };
      });
      return answer;
    });
  }

  override loadNextPage(): void {
    this.loadNextPageWhileMore();
  }

  override onTabShown(): void {
    onTabShownWithLightStatusBar(() => super.onTabShown());
  }

  /** Opens an article inside the magazine tab. */
  openArticle(id: string): void {
    Common.get.showMegazineItem(id);
  }
}

/** The magazine tab's list; its cards come with the magazine pages. */
export const MainMegazineScreen = observer(function MainMegazineScreen() {
  const { t } = useTranslation();
  const state = useKmrState(() => new MainMegazineScreenState());
  return (
    <div data-testid="tab-magazine" style={{ position: "absolute", inset: 0, background: "#1f2021" }}>
      <MainHomeTitleBarWidget hasLogo={false} />
      <div style={{ padding: 20, display: "flex", flexDirection: "column", gap: 12 }}>
        <KmrText2 text={t("Megazine_매거진")} fontSize={15} color={colors.white} />
        {state.articles.map((a) => (
          <KmrButton
            key={a.id}
            title={a.title}
            type={1}
            testId={`magazine-article-${a.id}`}
            onClick={() => state.openArticle(a.id)}
          />
        ))}
        <span data-testid="tab-magazine-load-count" style={{ display: "none" }}>
          {state.loadCount}
        </span>
      </div>
    </div>
  );
});
