import { base64 } from "@scure/base";
import { makeObservable, observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, type CSSProperties, type ReactElement } from "react";
import { Api } from "../api/Api";
import { Common } from "../application";
import { tr } from "../i18n";
import { log, secret } from "../log";
import { platform } from "../platform";
import { argb, colors } from "../styles/tokens";
import type { WebViewSession } from "../platform/webView/port";
import { addressForLog, frameOrigins } from "../platform/webView/web";
import { kmrShowAlert, kmrShowDialog } from "./kmrDialog";
import { kmrHtmlToText } from "./kmrFormat";
import { KmrImageData } from "./kmrImage";
import { KmrLoadingView } from "./kmrLazyScreen";
import { kmrPop } from "./kmrNavigator";
import { kmrState, useKmrState } from "./kmrState";
import { kmrSetStatusBarColor } from "./kmrStatusBar";
import { KmrText2 } from "./kmrText";
import { KmrPressStyle, KmrTitleBarWidget } from "./kmrWidgets";

/** The close mark of the web view's bar: a thin black cross, 72 × 72. */
const CLOSE_ICON_PNG =
  "iVBORw0KGgoAAAANSUhEUgAAAEgAAABICAYAAABV7bNHAAAA4ElEQVR42u3aSw6CQBBAQY86999wBNTEBYkmgs6vp6sS1nS/iArhdgMAAAAAqiuPY3sdxRzvngPth6MMinOcYZs5UO9I5cP5t9kusX1QpJHnnn7QMHFGDBwuTs/Bw8bpsUD4OC0XWSZOi4WWi1NzsWXj1Fhw+Tj/LJomzi8Lp4tzZfG0cc4ESB/nWyRxLkZKG+dMpPRxBHKJ+ZL2M++PolsNN6sed3gWlDRSzcWWi9RioWUitVwkfKQeC4SN1HPwcJFGDBwm0shBQ0TyAtXFQGWCT/F0b5h5iRMAAAAAVncHYZqPMGzBIfwAAAAASUVORK5CYII=";

const SIGN_IN_FAILED = "로그인에 실패하였습니다.";
const APPLE_TO_LINK = {
  ko: "애플 로그인이 성공했습니다. 애플로그인을 통합회원ID와 연결하기 위해서는 통합회원ID로 로그인해 주세요.",
  en: "Apple ID login successful. Log in with your VELUMARK account to connect your Apple ID.",
};
const PAYMENT_CANCELED = {
  ko: "결제가 취소되었습니다.\n다시 시도해 주세요.",
  en: "Your payment has been canceled.\nPlease try again.",
};

/** What the payment page says when no payment went through. */
export function paymentNotDoneText(languageCode: "ko" | "en"): string {
  return PAYMENT_CANCELED[languageCode];
}

/**
 * The only schemes a payment page may hand to the system: the payment and bank apps the providers open
 * (card apps' secure-click schemes, bank transfer, simple-pay wallets), Android's intent addresses they
 * use to reach those apps, and the two stores where a missing app is installed. Anything else (a script,
 * a file, another app's links) stays refused.
 */
const PAYMENT_APP_SCHEMES = new Set([
  "intent",
  "market",
  "itms-apps",
  "ispmobile",
  "kftc-bankpay",
  "kakaotalk",
  "kakaopay",
  "supertoss",
  "payco",
  "naversearchapp",
  "lpayapp",
  "lotteappcard",
  "lottesmartpay",
  "shinhan-sr-ansimclick",
  "smshinhanansimclick",
  "kb-acp",
  "kbbank",
  "liivbank",
  "newliiv",
  "hdcardappcardansimclick",
  "smhyundaiansimclick",
  "mpocket.online.ansimclick",
  "cloudpay",
  "nhappcardansimclick",
  "nonghyupcardansimclick",
  "citispay",
  "citicardappkr",
  "citimobileapp",
  "hanawalletmembers",
  "wooripay",
  "com.wooricard.wcard",
  "newsmartpib",
  "monimopay",
  "monimopayauth",
  "samsungpay",
  "tauthlink",
  "ktauthexternalcall",
  "upluscorporation",
]);

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/** A page of one of the app's own servers (same scheme, host and port). */
export function isAppServerPage(url: string, origins: readonly string[] = frameOrigins()): boolean {
  const u = parse(url);
  return !!u && (u.protocol === "https:" || u.protocol === "http:") && origins.includes(u.origin);
}

/** An address of the app's callback scheme: "velumark://callback" + path. */
function isAppCallback(u: URL, path: string): boolean {
  return u.protocol === "velumark:" && u.host === "callback" && u.pathname === path;
}

/** Whether a payment page may hand this address to another app of the phone. */
export function mayHandToSystem(url: string): boolean {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim())?.[1]?.toLowerCase();
  return !!scheme && PAYMENT_APP_SCHEMES.has(scheme);
}

/** The text after a result marker, as the payment page wrote it: percent-decoded, plain, "+" as a space. */
export function paymentMessage(url: string, marker: string): string {
  const rest = url.slice(url.indexOf(marker) + marker.length);
  let decoded = rest;
  try {
    decoded = decodeURIComponent(rest);
  } catch {
    // a stray "%" stays as it is
  }
  return kmrHtmlToText(decoded).replaceAll("+", " ");
}

export type PaymentResult = "success" | "fail" | "canceled";

/** Reads a finished payment page: one result per address, the cancellation before the failure. */
export function paymentResult(url: string): { kind: PaymentResult; message: string } | null {
  const u = parse(url);
  if (!u || !isAppServerPage(url)) return null;
  const path = u.pathname;
  if (path.endsWith("/callback/order/fail") && u.searchParams.get("code") === "PAY_PROCESS_CANCELED") {
    return { kind: "canceled", message: PAYMENT_CANCELED[Api.languageCode] };
  }
  if (path.endsWith("/callback/order/fail") && u.search.startsWith("?resultMsg=")) {
    return { kind: "fail", message: paymentMessage(url, "/callback/order/fail?resultMsg=") };
  }
  if (path.endsWith("/callback/order/success") && u.search.startsWith("?resultMsg=")) {
    return { kind: "success", message: paymentMessage(url, "/callback/order/success?resultMsg=") };
  }
  return null;
}

/** Callback query values are tokens and codes of every name; only the message text is shown. */
function logQuery(u: URL): void {
  u.searchParams.forEach((value, name) =>
    log("queryParameters.", name, " = ", name === "resultMsg" ? value : secret(value)),
  );
}

export interface KmrWebViewScreenProps {
  /** 0 the general web view, 1 the payment page. */
  mode: number;
  title: string;
  url: string;
  /**
   * Payment page: a success address closes the screen with `{ paidMessage }` instead of saying so; the
   * opener says it once the server confirms the purchase (an address alone proves nothing).
   */
  confirmsPaymentSuccess?: boolean;
}

/** The payment page's result when it reached the success address and its opener confirms it. */
export interface PaymentSuccessClaim {
  paidMessage: string;
}

/** The longest the web view covers a page that has not reported itself loaded. */
const PAGE_WAIT_LIMIT_MS = 15_000;

export class KmrWebViewScreenState extends kmrState<KmrWebViewScreenProps> {
  static override screenName = "kmrWebViewScreen";

  _webViewController: WebViewSession | null = null;
  readonly closeIcon: Uint8Array = base64.decode(CLOSE_ICON_PNG);
  /** The last page of the web view that loaded here (not a callback address). */
  private lastPage = "";
  private paymentReported = false;
  private closing = false;
  private dialogsUp = 0;
  /** Until the first page has loaded (or failed) the screen shows that it waits, not a blank page. */
  pageLoading = true;

  constructor(widget: KmrWebViewScreenProps) {
    super(widget);
    makeObservable(this, { pageLoading: observable });
  }

  private pageArrived(): void {
    if (this.pageLoading) runInAction(() => (this.pageLoading = false));
  }

  get mode(): number {
    return this.widget.mode;
  }

  /** Opens the page inside `host`; the returned function closes it. */
  attach(host: HTMLElement): () => void {
    const session = platform().webView.open(
      host,
      {
        url: this.widget.url,
        channels: this.mode === 0 ? ["Alert"] : [],
        zoom: true,
        gestureNavigation: this.mode === 0,
      },
      {
        onPageStarted: (url) => void this.onPageStarted(url),
        onPageFinished: (url) => void this.onPageFinished(url),
        onProgress: (p) => log("WebView is loading (progress : ", p, "%)"),
        onError: (e) => {
          log("Page resource error: description = ", e.description, ", url = ", e.url, ", code = ", e.code);
          this.pageArrived();
        },
        onMessage: (channel, message, pageUrl) => this.onMessage(channel, message, pageUrl),
      },
    );
    this._webViewController = session;
    // a page that never says it has loaded is shown as it is after a while, not covered for ever
    const uncover = setTimeout(() => this.pageArrived(), PAGE_WAIT_LIMIT_MS);
    return () => {
      clearTimeout(uncover);
      if (this._webViewController === session) this._webViewController = null;
      void session.close();
    };
  }

  /** Shows an app dialog over the page; a native page steps aside until the dialog has closed. */
  private async overPage<T>(show: () => Promise<T>): Promise<T> {
    if (this.dialogsUp++ === 0) this._webViewController?.setCovered(true);
    try {
      return await show();
    } finally {
      if (--this.dialogsUp === 0) this._webViewController?.setCovered(false);
    }
  }

  /** Closes this screen once, whatever is above it. */
  closeScreen(result?: unknown): void {
    if (this.closing) return;
    this.closing = true;
    const route = this.context?.route;
    if (route?.navigator) route.navigator.closeRoute(route, result);
    else kmrPop(this.context, { result });
  }

  private rememberPage(url: string): void {
    if (/^https?:/i.test(url)) this.lastPage = url;
  }

  async onPageStarted(url: string): Promise<void> {
    log("Page started loading: ", addressForLog(url));
    if (this.mode === 1) {
      if (mayHandToSystem(url)) {
        log("hand to system, scheme = ", url.split(":")[0]);
        await platform()
          .urlLauncher.openExternal(url)
          .catch((e) => log("openExternal error = ", e));
      } else if (!/^(https?|about):/i.test(url)) {
        log("refused address, scheme = ", url.split(":")[0]);
      }
      this.rememberPage(url);
      return;
    }
    const u = parse(url);
    if (!u) return;
    if (/^https?:$/.test(u.protocol)) {
      this.rememberPage(url);
      if (!isAppServerPage(url)) return;
      if (u.pathname.endsWith("/login/secede/callback")) {
        await Common.signOutToHome(this.context ?? undefined);
        return;
      }
      if (u.pathname.endsWith("/mobile/login.jsp") && u.searchParams.get("returnType") === "Velumark") {
        await this.overPage(() => kmrShowAlert(this.context, APPLE_TO_LINK[Api.languageCode]));
      }
      return;
    }
    // The app's callback links count only when a page of the app's servers sent them.
    const fromAppServer = isAppServerPage(this.lastPage);
    if (isAppCallback(u, "/login/success")) {
      logQuery(u);
      if (!fromAppServer) {
        log("sign-in callback ignored: not from the app's server");
        return;
      }
      const token = u.searchParams.get("accessToken");
      if (token === null) return;
      await Common.signIn(this.context ?? undefined, encodeURIComponent(token));
      return;
    }
    if (isAppCallback(u, "/login/fail")) {
      logQuery(u);
      if (!fromAppServer) {
        log("sign-in callback ignored: not from the app's server");
        return;
      }
      const resultMsg = u.searchParams.get("resultMsg");
      const message = resultMsg !== null && resultMsg !== "" ? resultMsg : SIGN_IN_FAILED;
      const close = () => this.closeScreen();
      await this.overPage(() => kmrShowAlert(this.context, message, { onClick: close, onClose: close }));
    }
  }

  async onPageFinished(url: string): Promise<void> {
    log("Page finished loading: ", addressForLog(url));
    this.pageArrived();
    this.rememberPage(url);
    if (this.mode === 0) {
      const controller = this._webViewController;
      if (!controller) return;
      // The server's alerts arrive as the app's dialog.
      await controller.installAlert().catch((e) => log("alert script error = ", e));
      return;
    }
    if (this.paymentReported) return;
    const result = paymentResult(url);
    if (!result) return;
    this.paymentReported = true;
    log("payment result = ", result.kind);
    if (result.kind === "success" && this.widget.confirmsPaymentSuccess) {
      const claim: PaymentSuccessClaim = { paidMessage: result.message };
      this.closeScreen(claim);
      return;
    }
    await this.overPage(() =>
      kmrShowDialog(this.context, result.message, tr("확인"), () => this.closeScreen()),
    );
  }

  onMessage(channel: string, message: string, pageUrl: string): void {
    if (this.mode !== 0 || channel !== "Alert") return;
    if (!isAppServerPage(pageUrl)) {
      log("Alert ignored: not from the app's server");
      return;
    }
    void this.overPage(() => kmrShowDialog(this.context, message, tr("확인"), () => {}));
  }
}

const fill: CSSProperties = {
  position: "relative",
  flex: "1 1 auto",
  minHeight: 0,
  width: "100%",
  height: "100%",
};

function WebViewArea({ state }: { state: KmrWebViewScreenState }) {
  const hostRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    const detach = state.attach(host);
    const ro =
      typeof ResizeObserver === "undefined"
        ? null
        : new ResizeObserver(() => {
            const r = host.getBoundingClientRect();
            state._webViewController?.setFrame({ x: r.left, y: r.top, width: r.width, height: r.height });
          });
    ro?.observe(host);
    return () => {
      ro?.disconnect();
      detach();
    };
  }, [state]);
  return (
    <div ref={hostRef} data-testid="kmr-webview" style={fill}>
      <PageWait state={state} />
    </div>
  );
}

const PageWait = observer(function PageWait({ state }: { state: KmrWebViewScreenState }) {
  if (!state.pageLoading) return null;
  return (
    <div data-testid="kmr-webview-loading" style={{ position: "absolute", inset: 0, zIndex: 1 }}>
      <KmrLoadingView />
    </div>
  );
});

/** The payment page: its own bar with the title and a close mark, over the page. */
function PaymentPage({ state, title }: { state: KmrWebViewScreenState; title: string }) {
  return (
    <div style={{ display: "flex", flexDirection: "column", width: "100%", height: "100%" }}>
      <KmrPressStyle />
      <div
        style={{
          position: "relative",
          height: 48,
          flexShrink: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          background: argb(colors.white),
        }}
      >
        <KmrText2 text={title} fontSize={18} color={colors.title} fontFamily="AppleSDGothicNeo-Bold" />
        <button
          type="button"
          aria-label={tr("닫기")}
          data-testid="kmr-payment-close"
          className="kmr-pressable"
          onClick={() => state.closeScreen(false)}
          style={{ ...iconButton, position: "absolute", right: 20 }}
        >
          <KmrImageData bytes={state.closeIcon} width={24} height={24} />
        </button>
      </div>
      <WebViewArea state={state} />
    </div>
  );
}

const iconButton: CSSProperties = {
  border: "none",
  background: "transparent",
  padding: 0,
  cursor: "pointer",
  display: "flex",
};

/** A page of the app's server inside the app: the general web view (mode 0) or the payment page (1). */
export const KmrWebViewScreen = observer(function KmrWebViewScreen(props: KmrWebViewScreenProps) {
  const state = useKmrState<KmrWebViewScreenState, KmrWebViewScreenProps>(
    () => new KmrWebViewScreenState(props),
    props,
  );
  useEffect(() => kmrSetStatusBarColor());
  const titleBar =
    props.mode === 0 ? (
      <KmrTitleBarWidget
        title={props.title}
        leftIcon=""
        rights={[
          <button
            key="close"
            type="button"
            aria-label={tr("닫기")}
            data-testid="kmr-webview-close"
            className="kmr-pressable"
            onClick={() => state.closeScreen()}
            style={{ ...iconButton, marginRight: 20 }}
          >
            <KmrImageData bytes={state.closeIcon} width={24} height={24} />
          </button>,
        ]}
      />
    ) : null;
  const body =
    props.mode === 0 ? (
      <WebViewArea key="web" state={state} />
    ) : (
      <PaymentPage key="pay" state={state} title={tr("상품결제")} />
    );
  return (
    <div data-testid="kmr-webview-screen" style={{ position: "absolute", inset: 0 }}>
      {state.buildScreen(titleBar, [body])}
    </div>
  );
});

export function kmrWebViewScreen(
  mode: number,
  title: string,
  url: string,
  { confirmsPaymentSuccess = false }: { confirmsPaymentSuccess?: boolean } = {},
): ReactElement {
  return (
    <KmrWebViewScreen mode={mode} title={title} url={url} confirmsPaymentSuccess={confirmsPaymentSuccess} />
  );
}
