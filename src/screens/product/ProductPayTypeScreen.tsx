/*
 * Lets the user pick one payment method for a design and hands the chosen code back to the screen
 * that pushed it. The state first preselects a method for the current language; getItem() then
 * loads the design and stores the raw answer and the parsed product together. Until both are there
 * the body shows a wait and the buy button is disabled. A load that brings no product closes the
 * route without a result, so a code goes back only through buy().
 */
import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { useTranslation } from "react-i18next";
import { answerMap } from "../../api/answerShape";
import { KmrLoadingView } from "../../kmrLibrary/kmrLazyScreen";
import { Api, withFailureOk, type ApiJson } from "../../api/Api";
import { setPortraitUp } from "../../application";
import { AskRadioButton } from "../../components/product/AskRadioButton";
import { ProductItemPriceInfo } from "../../components/product/ProductItemPriceInfo";
import { WrapText } from "../../components/product/WrapText";
import { KmrButton } from "../../kmrLibrary/kmrButton";
import { kmrPop, kmrRootNavigator } from "../../kmrLibrary/kmrNavigator";
import { kmrState, useKmrState } from "../../kmrLibrary/kmrState";
import { kmrSetStatusBarColor } from "../../kmrLibrary/kmrStatusBar";
import { KmrText } from "../../kmrLibrary/kmrText";
import { KmrTitleBarWidget } from "../../kmrLibrary/kmrWidgets";
import { ProductItem } from "../../model/ProductItem";
import { argb, colors } from "../../styles/tokens";

export interface PaymentMethod {
  code: string;
  /** Shown as it is, in every language. */
  label: string;
}

/**
 * The order counts: the first entry is the one preselected, and `code` is the exact text that
 * buy() returns. Neither list may become empty.
 */
const KO_METHODS: PaymentMethod[] = [
  { code: "CARD", label: "카드 결제" },
  { code: "TRANSFER", label: "계좌이체" },
  { code: "NAVERPAY", label: "네이버 페이" },
  { code: "KAKAOPAY", label: "카카오 페이" },
];
const OTHER_METHODS: PaymentMethod[] = [
  { code: "FOREIGNCARD", label: "Card" },
  { code: "PAYPAL", label: "PayPal" },
];

/** The methods offered in a language, the default first. */
export function paymentMethodsFor(languageCode: string): PaymentMethod[] {
  // The match is exact, so only "ko" gets the Korean list; "en", and also a full locale such as
  // "ko_KR", gets the other one.
  return languageCode === "ko" ? KO_METHODS : OTHER_METHODS;
}

export interface ProductPayTypeScreenProps {
  productIdx: string;
}

export class ProductPayTypeScreenState extends kmrState<ProductPayTypeScreenProps> {
  static override screenName = "ProductPayTypeScreen";
  /**
   * Null until an answer has been parsed; getItem() also takes null after the request as the sign
   * that there is nothing to show.
   */
  productItem: ProductItem | null = null;
  payType = "";

  constructor(widget: ProductPayTypeScreenProps) {
    super(widget);
    // `productItem` is observed by reference: putting in a new ProductItem redraws the screen,
    // changing a field inside the present one does not.
    makeObservable(this, { productItem: observableRef, payType: observable });
  }

  /**
   * Worked out from the language at each read. `payType` has to be one of these codes, or no radio
   * button is drawn as selected.
   */
  get methods(): PaymentMethod[] {
    return paymentMethodsFor(Api.languageCode);
  }

  override initState(): void {
    super.initState();
    // Set before any answer arrives, so a method is already chosen when the list first appears:
    // CARD for "ko", FOREIGNCARD otherwise.
    runInAction(() => (this.payType = this.methods[0].code));
  }

  /**
   * Without the design the screen cannot go on: the request routine's message says why (never the
   * answer's own text, which can be a whole error page), and its OK closes the screen.
   */
  override getItem(): Promise<void> {
    return this.requestAnswer(async (took) => {
      await Api.get.fetchProductDetail(
        withFailureOk(this.context ?? {}, () => this.close()),
        this.widget.productIdx,
        (_r, json: ApiJson) => {
          // Read before took() is called: if this throws, the answer is not reported as taken and
          // neither field below is written.
          const product = answerMap(json, "product");
          took();
          // Both fields change in one step because the render tests them together; the buy button
          // depends on the same pair.
          this.setState(() => {
            this.item = json;
            this.productItem = ProductItem.fromJson(product);
          });
        },
      );
      // Reached once the fetch has settled. A product still null means the callback never stored
      // one. If an earlier load did store one, a failed repeat leaves it in place and the screen
      // stays open.
      if (this.productItem === null) this.close();
    });
  }

  /**
   * Can run twice for one failure, from the message's OK and from the check after the fetch. The
   * isClosed test turns the second call into a no-op, so no other route is closed by mistake. A
   * route without its own navigator is closed through the root one.
   */
  close(): void {
    const route = this.context?.route;
    if (route && !route.isClosed) (route.navigator ?? kmrRootNavigator).closeRoute(route);
  }

  choose(code: string): void {
    runInAction(() => (this.payType = code));
  }

  /**
   * Pops with an object, for example { result: "CARD" }; the caller reads the code from `result`.
   */
  buy(): void {
    kmrPop(this.context, { result: this.payType });
  }
}

/** The step before the payment page: the design, its price and the payment methods of the language. */
export const ProductPayTypeScreen = observer(function ProductPayTypeScreen(props: ProductPayTypeScreenProps) {
  const { t } = useTranslation();
  const state = useKmrState(() => new ProductPayTypeScreenState(props), props);
  // There is no dependency list, so this runs after every render and sets the orientation and the
  // status bar colour again each time.
  useEffect(() => {
    void setPortraitUp();
    kmrSetStatusBarColor();
  });
  const p = state.productItem;
  const body =
    state.item && p
      ? [
          <ProductItemPriceInfo key="price" item={p} />,
          <div key="band" style={{ height: 8, background: argb(colors.greyPanel) }} />,
          <div key="head" style={{ padding: "24px 20px 16px" }}>
            <KmrText
              text={t("상품결제_결제수단")}
              fontSize={16}
              color={colors.title}
              fontFamily="AppleSDGothicNeo-Bold"
            />
          </div>,
          <div
            key="methods"
            data-testid="pay-methods"
            role="radiogroup"
            aria-label={t("상품결제_결제수단")}
            style={{
              margin: "0 20px",
              borderTop: `1px solid ${argb(colors.greyLine)}`,
              borderBottom: `1px solid ${argb(colors.greyLine)}`,
            }}
          >
            {state.methods.map((m) => (
              <div key={m.code} style={{ height: 48 }}>
                <AskRadioButton
                  label={m.label}
                  selected={state.payType === m.code}
                  onTap={() => state.choose(m.code)}
                  testId={`pay-method-${m.code}`}
                />
              </div>
            ))}
          </div>,
          <div key="note" style={{ padding: "16px 20px 0" }}>
            <WrapText
              text={t("상품결제_하단설명")}
              fontSize={13}
              color={colors.greyMuted}
              maxLines={10}
              lineHeight={1.4}
            />
          </div>,
          <div key="space" style={{ height: 60 + 85 }} />,
        ]
      : [
          // the design and its price are on their way: a visible wait, and no Buy until they are here
          <div key="waiting" data-testid="pay-type-loading">
            <KmrLoadingView inline />
          </div>,
        ];
  // The buy bar lies over the bottom of the list instead of taking space from it. Its 18 + 48 + 18
  // pixels and the 1 pixel border make 85, the same 85 as in the list's last spacer, so change the
  // two together or the note can end up behind the bar.
  return (
    <div data-testid="product-pay-type-screen" style={{ position: "absolute", inset: 0 }}>
      {state.buildListScreen(<KmrTitleBarWidget title={t("상품결제")} testId="pay-type-titlebar" />, body)}
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          background: argb(colors.white),
          borderTop: `1px solid ${argb(colors.greyLine)}`,
          padding: "18px 20px calc(18px + env(safe-area-inset-bottom, 0px))",
        }}
      >
        <KmrButton
          title={t("Product_구매하기")}
          type={7}
          height={48}
          enabled={!!(state.item && p)}
          onClick={() => state.buy()}
          testId="pay-type-buy"
        />
      </div>
    </div>
  );
});
