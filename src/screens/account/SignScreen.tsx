/*
 * Draws the member sign-in screen and holds its state: two tabs over one pair of fields, the login
 * request and the links to web pages. getItem loads the page addresses into item; each link reads
 * its address from there and passes it to open, where signLinkRoad picks the web view, the browser
 * or nothing. A login runs from the fields through submitLogin to the API and returns through one
 * of two callbacks. Success clears the fields, marks the member signed in and pops the screen with
 * true; failure shows a locked-account dialog or the server's message in red.
 */
import { makeObservable, observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useTranslation } from "react-i18next";
import { Api, type ApiJson } from "../../api/Api";
import { Common, showSystemOverlays } from "../../application";
import { WrappedText } from "../../components/printer/deviceViews";
import { tr } from "../../i18n";
import { KmrButton } from "../../kmrLibrary/kmrButton";
import { kmrShowFindPasswordDialog, kmrShowSelectDialog } from "../../kmrLibrary/kmrDialog";
import { kmrVisibilityFlag, KmrVisibility } from "../../kmrLibrary/kmrLayout";
import { KmrLeftRightDivider } from "../../kmrLibrary/kmrLeftRightDivider";
import { kmrPop, kmrPush } from "../../kmrLibrary/kmrNavigator";
import { kmrState, useKmrState, type KmrHookResult } from "../../kmrLibrary/kmrState";
import { kmrSetStatusBarColor } from "../../kmrLibrary/kmrStatusBar";
import { KmrTabBar, KmrTabController } from "../../kmrLibrary/kmrTabBar";
import { kmrTapProps } from "../../kmrLibrary/kmrTappable";
import { KmrText } from "../../kmrLibrary/kmrText";
import {
  kmrFocusNode,
  kmrKeyboardType,
  KmrTextFormField,
  kmrTextEditingController,
  kmrTextFormFieldStyle,
  kmrTextFormFieldType,
} from "../../kmrLibrary/kmrTextFormField";
import { kmrWebViewScreen } from "../../kmrLibrary/kmrWebViewScreen";
import { KmrTitleBarWidget } from "../../kmrLibrary/kmrWidgets";
import { log } from "../../log";
import { platform } from "../../platform";
import type { AppPlatform } from "../../platform/deviceInfo/port";
import { argb, colors } from "../../styles/tokens";
import { showAccountLockedDialog } from "./showAccountLockedDialog";

export type WebSignInButton = "kakao" | "apple";

/** The web sign-in buttons under the form: Kakao in Korean, Apple on iPhones. */
export function webSignInButtons(languageCode: string, devicePlatform: AppPlatform): WebSignInButton[] {
  // The order here is the order on screen. Korean on an iPhone gives Kakao then Apple; English on
  // Android gives an empty list, and the screen then leaves out the whole block with its divider.
  const buttons: WebSignInButton[] = [];
  if (languageCode === "ko") buttons.push("kakao");
  if (devicePlatform === "ios") buttons.push("apple");
  return buttons;
}

export type SignLink = "kakao" | "apple" | "findId" | "findPassword" | "signUp";

/**
 * Where a page of the sign-in screen opens: in the app's web view on iPhones (and for Apple on both
 * phones), in the browser otherwise; a Kakao page has nowhere to go outside the phones.
 */
export function signLinkRoad(link: SignLink, devicePlatform: AppPlatform): "webView" | "external" | "none" {
  // The iPhone test has to come first: it sends Kakao to the web view before the Kakao rule below
  // could answer "none". Find and sign-up links outside iPhones match no rule and fall through to
  // the browser.
  if (devicePlatform === "ios") return "webView";
  if (link === "apple") return "webView";
  if (link === "kakao" && devicePlatform !== "aos") return "none";
  return "external";
}

/**
 * Turns a JSON value into text: 200 and "200" both give "200", while null, booleans, objects and
 * numbers that aren't finite give an empty string, which the callers treat as nothing to open.
 */
const textOf = (v: unknown): string =>
  typeof v === "string" ? v : typeof v === "number" && Number.isFinite(v) ? String(v) : "";

/**
 * Both tabs share the two text controllers, so changing the tab changes the meaning of the first
 * field, not the field itself. Subscriptions start in initState and end in dispose.
 */
export class SignScreenState extends kmrState {
  static override screenName = "SignScreen";

  readonly tabController = new KmrTabController(2);
  /** 0 the member-id tab, 1 the phone-number tab. */
  selectedTab = 0;
  /**
   * The tab that onTabChanged last settled on. It trails selectedTab for a moment, and that gap is
   * how a real change is told from a tap on the current tab.
   */
  previousTab = 0;
  showError = false;
  errorText = "";
  readonly idController = new kmrTextEditingController();
  readonly passwordController = new kmrTextEditingController();
  readonly idFocusNode = new kmrFocusNode();
  /**
   * Ends the tab subscription; null until initState has run, so dispose calls it conditionally.
   */
  private stopTabs: (() => void) | null = null;
  /**
   * Listens to both fields, so an edit of either one hides the message of the last failed sign-in.
   */
  private readonly onInputChanged = () => this.setState(() => (this.showError = false));

  constructor() {
    super();
    // These three fields are what the component draws from. previousTab is left out because it is
    // bookkeeping that never reaches the screen.
    makeObservable(this, { selectedTab: observable, showError: observable, errorText: observable });
  }

  override initState(): void {
    super.initState();
    void showSystemOverlays();
    kmrSetStatusBarColor();
    this.stopTabs = this.tabController.subscribe(() => this.onTabControllerChanged());
    this.idController.addListener(this.onInputChanged);
    this.passwordController.addListener(this.onInputChanged);
  }

  override dispose(): void {
    // The tab subscription goes first, so a late tab change can't call setState on a screen that
    // is being torn down.
    this.stopTabs?.();
    this.idController.dispose();
    this.passwordController.dispose();
    this.idFocusNode.dispose();
    super.dispose();
  }

  /** The addresses of the web pages; the links do nothing until they are in. */
  override getItem(): KmrHookResult {
    // The answer may come after the screen has closed, hence the isDisposed test. The callback
    // runs outside any MobX action, so the write is wrapped in one.
    return Api.get.fetchLoginMain(this.context ?? {}, (_r, json) => {
      if (!this.isDisposed) runInAction(() => (this.item = json));
    });
  }

  /**
   * Looks at length alone: nothing is trimmed, so a single space counts as filled in, and judging
   * the values is left to the server.
   */
  get canSubmit(): boolean {
    return this.idController.text.length > 0 && this.passwordController.text.length > 0;
  }

  /**
   * Follows the controller however its index changed. It moves selectedTab but leaves previousTab
   * alone, because onTabChanged compares the two.
   */
  onTabControllerChanged(): void {
    this.setState(() => {
      this.showError = false;
      this.selectedTab = this.tabController.index;
    });
  }

  /** Another tab empties both fields and puts the focus on the first; the same tab keeps them. */
  onTabChanged(index: number): void {
    // Going from tab 0 to tab 1, the controller's listener has set selectedTab to 1 while
    // previousTab is still 0, so the fields are emptied and previousTab catches up to 1 below. A
    // second tap on tab 1 finds both at 1 and keeps the text.
    if (this.selectedTab !== this.previousTab) {
      this.passwordController.clear();
      this.idController.clear();
      this.idFocusNode.requestFocus();
    }
    this.setState(() => {
      if (this.selectedTab !== this.previousTab) this.previousTab = this.selectedTab;
      this.selectedTab = index;
    });
  }

  /** Settles when the server has answered (or the request failed), so the button can end its wait. */
  submitLogin(): Promise<void> {
    // The old message goes before the request starts, so it isn't shown during the wait and a
    // failure without a message leaves no stale text behind.
    runInAction(() => {
      this.showError = false;
      this.errorText = "";
    });
    // Both tabs send the same first field, so this value alone tells the server whether it holds a
    // member id ("1") or a phone number ("2").
    const loginType = this.selectedTab !== 0 ? "2" : "1";
    return Api.get.login(
      this.idController.text,
      this.passwordController.text,
      loginType,
      () => this.onLoginSucceeded(),
      (_r, json) => this.onLoginFailed(json),
    );
  }

  /**
   * The sign-in that Enter started, or null when none is under way.
   */
  private pendingLogin: Promise<void> | null = null;

  /** Enter in the password field sends the form like its button, one sign-in at a time. */
  submitByEnter(): void {
    // Enter doesn't pass through the button's enabled state, so the same condition is asked again
    // here. A repeated Enter during the request is dropped.
    if (!this.canSubmit || this.pendingLogin) return;
    // Cleared in finally, so a failed request also frees Enter for the next try.
    this.pendingLogin = this.submitLogin().finally(() => (this.pendingLogin = null));
  }

  /**
   * Runs before submitLogin's promise settles. The member is marked signed in before the my page
   * reloads, so that the reload already finds the new state, and the pop comes last.
   */
  onLoginSucceeded(): void {
    this.setState(() => {
      this.idController.clear();
      this.passwordController.clear();
    });
    Common.setSigned(true);
    // Null when there is no my page to refresh. Its reload is started but not awaited, so the
    // screen closes without waiting for that data.
    const my = Common.mainMyScreenKey.currentState;
    if (my) {
      my.signChanged = false;
      void my.getItem?.();
    }
    // Whoever pushed this screen gets true and can tell a sign-in from a plain way back.
    kmrPop(this.context, { result: true });
  }

  /**
   * Chooses between three outcomes: resultCode 200 opens the locked-account dialog, any other code
   * with a resultMsg shows that message under the fields, and an answer without one shows nothing.
   */
  onLoginFailed(json: ApiJson): void {
    this.setState();
    // This 200 is a code inside the answer's body that marks a locked account, not the HTTP status
    // of a success. Going through textOf accepts it as a number or as a string.
    if (json.resultCode != null && textOf(json.resultCode) === "200") {
      // Both dialogs get the same action, so their button leads to the same page as the
      // find-password link. Korean uses the app's own wording, other languages the server's
      // message.
      const find = () => this.openFindPassword();
      if (Api.languageCode === "ko") void showAccountLockedDialog(this.context, find);
      else void kmrShowFindPasswordDialog(this.context, textOf(json.resultMsg), find);
      return;
    }
    if (json.resultMsg == null) return;
    this.setState(() => {
      this.showError = true;
      this.errorText = textOf(json.resultMsg);
    });
  }

  // ---- the web pages ----

  private open(link: SignLink, url: string): void {
    const road = signLinkRoad(link, platform().deviceInfo.platform());
    // Logs which link was taken and by which road, but leaves the address out.
    log("SignScreen open ", link, " road = ", road);
    // An empty address means the answer had no usable text under that key; it stops here, so no
    // blank page is opened.
    if (road === "none" || url === "") return;
    if (road === "webView") {
      void kmrPush(this.context, kmrWebViewScreen(0, "", url));
      return;
    }
    // The page may end on the app's sign-in link: the app takes it only while it waits for one.
    void Common.launchExternalSignIn(url);
  }

  /**
   * Null says the addresses haven't arrived, an empty string that they have but this one isn't
   * usable. The callers stop at null and open stops at the empty string, so a tap does nothing in
   * both cases.
   */
  private link(key: string): string | null {
    return this.item ? textOf(this.item[key]) : null;
  }

  openKakaoLogin(): void {
    const url = this.link("kakaoLoginUrl");
    if (url !== null) this.open("kakao", url);
  }

  openAppleLogin(): void {
    const url = this.link("appleLoginUrl");
    if (url !== null) this.open("apple", url);
  }

  openFindId(): void {
    const url = this.link("findIdUrl");
    if (url !== null) this.open("findId", url);
  }

  /**
   * Also the action behind the button of the locked-account dialogs, not only of the link under
   * the form.
   */
  openFindPassword(): void {
    const url = this.link("findPwUrl");
    if (url !== null) this.open("findPassword", url);
  }

  /**
   * The order of the two regions matters: openSignUp receives the chosen index and reads 0 as
   * Korea.
   */
  chooseSignUpRegion(): void {
    void kmrShowSelectDialog(
      this.context,
      tr("My_SignUp_가입지역을선택주세요"),
      tr("My_SignUp_거주지역에따라"),
      [tr("My_SignUp_한국"), tr("My_SignUp_미국캐나다")],
      (index) => this.openSignUp(index),
      tr("Confirm_닫기"),
    );
  }

  openSignUp(index: number): void {
    if (!this.item) return;
    // Unlike the other addresses, joinUrl is an object with one address per region, under "ko" and
    // "en". If it isn't an object, the empty map yields an empty address and open does nothing.
    // The region picked in the dialog decides, not the app's language.
    const join = this.item.joinUrl;
    const map = typeof join === "object" && join !== null ? (join as Record<string, unknown>) : {};
    this.open("signUp", textOf(map[index === 0 ? "ko" : "en"]));
  }
}

const GREY = colors.greyMuted;

/**
 * The bold form also switches to the darker ink colour; the line under the sign-up link is drawn
 * by the caller.
 */
function LinkText({
  text,
  onTap,
  bold = false,
  testId,
}: {
  text: string;
  onTap: () => void;
  bold?: boolean;
  testId: string;
}) {
  return (
    <span data-testid={testId} {...kmrTapProps(onTap)} style={{ cursor: "pointer", display: "inline-flex" }}>
      <KmrText
        text={text}
        fontSize={13}
        color={bold ? colors.ink : GREY}
        fontFamily={bold ? "AppleSDGothicNeo-ExtraBold" : "AppleSDGothicNeo-Medium"}
      />
    </span>
  );
}

/** Member sign-in with id or phone number, and the way to the web sign-in, sign-up and find pages. */
export const SignScreen = observer(function SignScreen() {
  const { t } = useTranslation();
  const state = useKmrState(() => new SignScreenState());
  const ko = Api.languageCode === "ko";
  const phoneTab = state.selectedTab === 1;
  // Three cases: the phone tab asks for a phone number, the first tab in Korean for an id or
  // e-mail, and in other languages for an id only.
  const idHint = phoneTab
    ? t("Login_휴대폰_번호")
    : ko
      ? t("Login_아이디_또는_이메일")
      : t("Login_아이디_전용");
  const buttons = webSignInButtons(Api.languageCode, platform().deviceInfo.platform());

  // Keyed because it is one item of the array given to buildScreen, and it takes the remaining
  // height and scrolls. The button's onClick returns submitLogin's promise, which keeps its
  // loading animation going until the answer is in, while Enter in the password field goes through
  // submitByEnter.
  const form = (
    <div key="form" style={{ padding: "24px 20px 32px", overflowY: "auto", flex: 1 }}>
      <div style={{ height: 48 }}>
        <KmrTextFormField
          controller={state.idController}
          hint={idHint}
          focusNode={state.idFocusNode}
          style={kmrTextFormFieldStyle.idPassword}
          type={kmrTextFormFieldType.email}
          keyboardType={kmrKeyboardType.emailAddress}
          testId="sign-id"
        />
      </div>
      <div style={{ height: 8 }} />
      <div style={{ height: 48 }}>
        <KmrTextFormField
          controller={state.passwordController}
          hint={t("Login_비밀번호")}
          style={kmrTextFormFieldStyle.idPassword}
          type={kmrTextFormFieldType.password}
          keyboardType={kmrKeyboardType.text}
          testId="sign-password"
          onSearchSubmit={() => state.submitByEnter()}
        />
      </div>
      {state.showError && (
        <div style={{ paddingTop: 8 }} role="alert">
          <WrappedText
            text={state.errorText}
            fontSize={13}
            color={colors.red}
            maxLines={4}
            testId="sign-error"
          />
        </div>
      )}
      <div style={{ height: 16 }} />
      <KmrButton
        title={t("Login_로그인")}
        type={3}
        fontSize={15}
        enabled={state.canSubmit}
        showLoadingAnimation
        testId="sign-submit"
        onClick={() => state.submitLogin()}
      />
      <div style={{ height: 17 }} />
      <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <span style={{ display: "inline-flex", flexDirection: "column" }}>
          <LinkText
            text={t("Login_회원가입")}
            bold
            testId="sign-join"
            onTap={() => state.chooseSignUpRegion()}
          />
          <div style={{ height: 1, background: argb(colors.ink) }} />
        </span>
        <span style={{ display: "inline-flex", alignItems: "center" }}>
          <LinkText text={t("Login_아이디_찾기")} testId="sign-find-id" onTap={() => state.openFindId()} />
          <div style={{ width: 6 }} />
          <div style={{ width: 1, height: 8, background: argb(colors.greyToastText) }} />
          <div style={{ width: 6 }} />
          <LinkText
            text={t("Login_비밀번호_찾기")}
            testId="sign-find-password"
            onTap={() => state.openFindPassword()}
          />
        </span>
      </div>
      {buttons.length > 0 && (
        <div data-testid="sign-web-block">
          <div style={{ height: 39 }} />
          <KmrLeftRightDivider
            testId="sign-or"
            center={<KmrText text="OR" fontSize={12} color={GREY} fontFamily="AppleSDGothicNeo-Medium" />}
          />
          <div style={{ height: 40 }} />
          {buttons.map((b, i) => (
            <div key={b} style={{ paddingTop: i > 0 ? 8 : 0 }}>
              {b === "kakao" ? (
                <KmrButton
                  title={t("Login_Kakao로_로그인")}
                  type={4}
                  fontSize={15}
                  testId="sign-kakao"
                  onClick={() => state.openKakaoLogin()}
                />
              ) : (
                <KmrButton
                  title={t("Login_Apple로_로그인")}
                  type={5}
                  fontSize={15}
                  testId="sign-apple"
                  onClick={() => state.openAppleLogin()}
                />
              )}
            </div>
          ))}
        </div>
      )}
    </div>
  );

  // Outside Korean the tab bar is made invisible rather than left out, so it stays in the tree but
  // the user remains on the first tab and signs in with type "1".
  return (
    <div
      data-testid="sign-screen"
      data-tab={state.selectedTab}
      style={{ position: "absolute", inset: 0, background: argb(colors.white) }}
    >
      {state.buildScreen(
        <div style={{ paddingTop: "env(safe-area-inset-top, 0px)", flexShrink: 0 }}>
          <KmrTitleBarWidget title={t("Login_로그인")} testId="sign-screen-titlebar" />
        </div>,
        [
          <div key="gap" style={{ height: 12 }} />,
          <KmrVisibility key="tabs" flag={ko ? kmrVisibilityFlag.visible : kmrVisibilityFlag.invisible}>
            <KmrTabBar
              tabs={[t("Login_아이디_이메일"), t("Login_휴대폰_번호")]}
              controller={state.tabController}
              selectedFontFamily="AppleSDGothicNeo-Bold"
              onTap={(i) => state.onTabChanged(i)}
              testId="sign-tabs"
            />
          </KmrVisibility>,
          form,
        ],
      )}
    </div>
  );
});
