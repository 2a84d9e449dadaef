/*
 * Lists the test pages of the printer check and opens the print screen for the one that is tapped.
 * A row's position in TEST_PRINTS ties everything together: the row passes its index to
 * openTestPrint, which reads the size from the table and hands the same index on as testIndex. The
 * page is then opened through openPrinting, so a test can stand in for the navigator. The screen
 * keeps no state of its own beyond what kmrState provides.
 */
import { observer } from "mobx-react-lite";
import { useEffect, type ReactElement } from "react";
import { useTranslation } from "react-i18next";
import { setPortraitUp } from "../../application";
import { ThinDivider } from "../../components/printer/deviceViews";
import { KmrImage, KmrImageData } from "../../kmrLibrary/kmrImage";
import { kmrPush } from "../../kmrLibrary/kmrNavigator";
import { kmrState, useKmrState } from "../../kmrLibrary/kmrState";
import { kmrTapProps } from "../../kmrLibrary/kmrTappable";
import { KmrText } from "../../kmrLibrary/kmrText";
import { icoRightArrow, KmrTitleBarWidget } from "../../kmrLibrary/kmrWidgets";
import { log } from "../../log";
import { colors } from "../../styles/tokens";
import { PrintingScreen } from "./PrintingScreen";

/** The four test pages, by the index the printer knows them by. */
export const TEST_PRINTS = [
  { title: "CMY", icon: "assets/images/device/ico_print_check_cmy.png", widthCm: 9.0, heightCm: 1.4 },
  { title: "Cyan", icon: "assets/images/device/ico_print_check_cyan.png", widthCm: 3.0, heightCm: 1.4 },
  { title: "Magenta", icon: "assets/images/device/ico_print_check_magenta.png", widthCm: 3.0, heightCm: 1.4 },
  { title: "Yellow", icon: "assets/images/device/ico_print_check_yellow.png", widthCm: 3.0, heightCm: 1.4 },
] as const;

export class MyDeviceCheckScreenState extends kmrState {
  static override screenName = "MyDeviceCheckScreen";

  /** Tests may watch the pages opened instead of showing them. */
  constructor(private readonly pushPage?: (page: ReactElement) => Promise<unknown>) {
    super();
  }

  /**
   * Returns the promise of whichever opener was used, so openTestPrint finishes when that one
   * does. The injected function wins; without it the page is pushed with this state's context.
   */
  private openPrinting(page: ReactElement): Promise<unknown> {
    return this.pushPage ? this.pushPage(page) : kmrPush(this.context, page);
  }

  override initState(): void {
    super.initState();
    void setPortraitUp();
  }

  /** Prints one test page through the print screen, which checks the printer and the ink. */
  async openTestPrint(index: number): Promise<void> {
    const page = TEST_PRINTS[index];
    // An index without a table entry, such as 4, gives undefined here and the call ends with
    // nothing opened or logged.
    if (!page) return;
    log("openTestPrint index = ", index);
    // Index 0 gives 9.0 × 1.4 cm and index 2 gives 3.0 × 1.4 cm. The index goes on unchanged, so
    // reordering TEST_PRINTS would change which test the print screen is asked for.
    await this.openPrinting(
      <PrintingScreen
        imagePath=""
        widthCm={page.widthCm}
        heightCm={page.heightCm}
        isPortrait
        testIndex={index}
        uppIdx=""
      />,
    );
  }
}

/** The printer check: one test print per ink. */
export const MyDeviceCheckScreen = observer(function MyDeviceCheckScreen() {
  const { t } = useTranslation();
  // Built without pushPage, so taps on the real screen go through kmrPush.
  const state = useKmrState(() => new MyDeviceCheckScreenState());
  // There is no dependency list, so the portrait request is repeated after every render of this
  // component, in addition to the one made in initState.
  useEffect(() => {
    void setPortraitUp();
  });
  return (
    <div data-testid="my-device-check-screen" style={{ position: "absolute", inset: 0 }}>
      {state.buildListScreen(
        <KmrTitleBarWidget title={t("My_디바이스_프린터진단")} testId="device-check-titlebar" />,
        [
          <div key="rows">
            {TEST_PRINTS.map((page, index) => (
              <div key={page.title} data-testid={`test-print-row-${index}`}>
                <div
                  style={{ height: 56, padding: "0 20px", display: "flex", alignItems: "center", gap: 12 }}
                >
                  <KmrImage source={page.icon} width={32} height={32} />
                  <div style={{ flex: 1, minWidth: 0 }}>
                    <KmrText
                      text={page.title}
                      fontSize={18}
                      color={colors.ink}
                      fontFamily="AppleSDGothicNeo-ExtraBold"
                    />
                  </div>
                  <div
                    className="kmr-pressable"
                    data-testid={`test-print-link-${index}`}
                    {...kmrTapProps(() => void state.openTestPrint(index))}
                    style={{
                      display: "flex",
                      alignItems: "center",
                      gap: 2,
                      cursor: "pointer",
                      padding: "8px 0",
                    }}
                  >
                    <KmrText text={t("MY_디바이스상세_테스트인쇄")} fontSize={14} color={colors.greyText} />
                    <KmrImageData bytes={icoRightArrow()} width={18} height={18} fit="fitHeight" />
                  </div>
                </div>
                <ThinDivider inset={20} />
              </div>
            ))}
          </div>,
        ],
      )}
    </div>
  );
});
