/*
 * Fetches one payment by its order id and lays it out as a detail page: order, product, amounts
 * and, for a cancelled payment, the refund. getItem clears item, sends the request and accepts
 * only the newest answer, then stores the whole answer together with the payment record taken from
 * it. The body draws nothing while item is empty and afterwards takes its texts from paymentItem.
 * Amounts are shown as received, with nothing calculated here.
 */
import { makeObservable, observableRef } from "mobx";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { answerMap } from "../../api/answerShape";
import { KmrAwaitAnswer } from "../../kmrLibrary/kmrAwaitAnswer";
import { Api } from "../../api/Api";
import { BodyText, HairLine } from "../../components/community/communityViews";
import { tr } from "../../i18n";
import { KmrImage } from "../../kmrLibrary/kmrImage";
import { KmrVSpace } from "../../kmrLibrary/kmrLayout";
import { kmrState, useKmrState, type KmrHookResult } from "../../kmrLibrary/kmrState";
import { KmrText } from "../../kmrLibrary/kmrText";
import { KmrTitleBarWidget } from "../../kmrLibrary/kmrWidgets";
import { kmrItem } from "../../model/kmrItem";
import { argb, colors } from "../../styles/tokens";
import { paymentStatusLine } from "../../components/product/paymentStatus";

export interface MyPaymentItemScreenProps {
  /** The order id of the payment. */
  orderId: string;
}

const ORANGE = colors.paymentOrange;
/**
 * Missing values and values of other types become "", which the body takes as the sign to leave a
 * part out or use a fallback.
 */
const textOf = (v: unknown) => (typeof v === "string" ? v : typeof v === "number" ? String(v) : "");

/** "0" pays at once; any other value is that many months. */
export function installmentText(months: unknown): string {
  // Going through textOf lets the number 0 and the text "0" both count as paying at once, while 3
  // gives "3", a space and the month word.
  const text = textOf(months);
  return text === "0" ? tr("My_결제상세_일시불") : `${text} ${tr("My_결제상세_개월")}`;
}

export class MyPaymentItemScreenState extends kmrState<MyPaymentItemScreenProps> {
  static override screenName = "MyPaymentItemScreen";
  /**
   * Starts as a blank record instead of null, so the body needs no null test on it; item alone
   * decides whether anything is drawn.
   */
  paymentItem: kmrItem = new kmrItem();
  /**
   * Number of the newest request; an answer that belongs to a lower number is out of date.
   */
  private request = 0;

  constructor(widget: MyPaymentItemScreenProps) {
    super(widget);
    makeObservable(this, { paymentItem: observableRef });
  }

  override getItem(): KmrHookResult {
    super.getItem();
    // The callback keeps its own copy of the number. If getItem runs twice, the first callback
    // holds 1 while the field has moved on to 2, so the first answer is dropped even when it
    // arrives last.
    const request = ++this.request;
    // item is the body's gate, so clearing it blanks the details until the new answer is in;
    // paymentItem can keep its old record meanwhile.
    this.setState(() => (this.item = null));
    return this.requestAnswer((took) =>
      Api.get.fetchPaymentDetail(this.requestContext, this.widget.orderId, (_r, json) => {
        // Tested before took(), so a dropped answer is neither reported as taken nor written into
        // the state.
        if (request !== this.request || this.isDisposed) return;
        const map = answerMap(json, "payment");
        took();
        // item and paymentItem are set in the same step, so the gate does not open on the previous
        // payment's record.
        this.setState(() => {
          this.item = json;
          this.paymentItem = kmrItem.fromJson(map);
          this.insideBackgroundColor = colors.greyPanel;
        });
      }),
    );
  }

  /**
   * Moving the number on makes an answer still in flight fail the comparison: sent as 1, it finds
   * 2 and returns without touching the state.
   */
  override dispose(): void {
    this.request += 1;
    super.dispose();
  }
}

const Band = () => <div style={{ height: 8, background: argb(colors.greyPanel) }} />;

function Heading({ text }: { text: string }) {
  return (
    <KmrText
      text={text}
      fontSize={16}
      color={colors.title}
      fontFamily="AppleSDGothicNeo-Bold"
      leftPadding={20}
      rightPadding={20}
    />
  );
}

/**
 * The height is fixed at 53, and label and value are pushed to opposite edges. Both are ready-made
 * elements, so the caller chooses their size and colour.
 */
function Row({ label, value, testId }: { label: ReactNode; value: ReactNode; testId?: string }) {
  return (
    <div
      data-testid={testId}
      style={{ height: 53, display: "flex", alignItems: "center", justifyContent: "space-between", gap: 12 }}
    >
      {label}
      {value}
    </div>
  );
}

/**
 * This helper and the next are called as plain functions inside the body, partly in conditional
 * branches. A hook added to them would count as the body's own and break React's hook order.
 */
const bold = (text: string, size: number, color: number = colors.ink, testId?: string) => (
  <KmrText text={text} fontSize={size} color={color} fontFamily="AppleSDGothicNeo-Bold" testId={testId} />
);
const plain = (text: string, size: number, color: number = colors.ink) => (
  <KmrText text={text} fontSize={size} color={color} />
);

const PaymentBody = observer(function PaymentBody({ state }: { state: MyPaymentItemScreenState }) {
  // Must stay above the early return, because React needs the same hooks in the same order on each
  // render, with or without an item.
  const { t } = useTranslation();
  if (!state.item) return null;
  const item = state.paymentItem;
  const p = item.item ?? {};
  const v = (key: string) => textOf(p[key]);
  const status = paymentStatusLine(v("status"));
  // A payment without a tattooist name gets a fixed brand text, so the maker line is not left
  // blank.
  const maker = v("tattooistName") === "" ? "VELUMARK" : v("tattooistName");
  const name = v("productName");
  // Empty fields decide what is drawn. Without discountRate the amount line shows price alone;
  // with price "100000", rate "10%" and discountPrice "90000" it shows "10%" and "90000". The sale
  // row needs salePrice, and the method line, installment text included, needs methodName. The
  // paid and refund rows both read discountPrice whether or not there is a rate, and the refund
  // block needs the exact status "CANCELED".
  return (
    <div data-testid="payment-detail" style={{ background: argb(colors.white) }}>
      <div style={{ padding: 20 }}>
        <KmrText
          text={`${t("My_결제상세_주문번호")} : ${v("orderId")}`}
          fontSize={13}
          color={colors.text303030}
          testId="payment-detail-order"
        />
      </div>
      <Band />
      <KmrVSpace height={20} />
      <Heading text={t("My_결제상세_결제상세정보")} />
      <KmrVSpace height={12} />
      <HairLine />
      <div style={{ padding: "20px 20px 0" }}>
        {bold(status.text, 18, status.color, "payment-detail-status")}
        <KmrVSpace height={4} />
        {plain(`${t("My_결제_결제일")} : ${v("payDay")}`, 12, colors.greyMuted)}
        <KmrVSpace height={16} />
        <HairLine />
        <KmrVSpace height={12} />
        <div style={{ display: "flex" }}>
          <div style={{ width: 64, height: 64, flexShrink: 0 }}>
            <KmrImage source={item.imageUrl} width={64} height={64} fit="fitWidth" />
          </div>
          <div style={{ width: 12 }} />
          <div style={{ flex: "1 1 auto", minWidth: 0 }}>
            <KmrVSpace height={3} />
            <KmrText text={maker} fontSize={12} color={colors.greyMuted} testId="payment-detail-maker" />
            {name !== "" && <KmrVSpace height={4} />}
            <BodyText
              text={name}
              fontSize={14}
              lineHeight={1.3}
              color={colors.ink}
              fontFamily="AppleSDGothicNeo-Bold"
              maxLines={4}
            />
          </div>
        </div>
        <KmrVSpace height={12} />
        <div style={{ display: "flex", alignItems: "center" }} data-testid="payment-detail-amount">
          {v("discountRate") === "" ? (
            bold(v("price"), 18)
          ) : (
            <>
              {bold(v("discountRate"), 18, ORANGE)}
              <div style={{ width: 6 }} />
              {bold(v("discountPrice"), 18)}
            </>
          )}
        </div>
        <KmrVSpace height={16} />
        <HairLine />
        <KmrVSpace height={12} />
        <BodyText
          text={t("My_결제상세_상품판매가격은할인여부에따라")}
          fontSize={12}
          lineHeight={1.3}
          color={colors.greyMuted}
          fontFamily="AppleSDGothicNeo-Regular"
        />
        <KmrVSpace height={20} />
      </div>
      <Band />
      <KmrVSpace height={20} />
      <Heading text={t("My_결제상세_결제정보")} />
      <KmrVSpace height={12} />
      <HairLine />
      <div style={{ padding: "0 20px" }}>
        <Row label={plain(t("My_결제상세_상품가격"), 14)} value={bold(v("price"), 14)} />
        <HairLine />
        {v("salePrice") !== "" && (
          <Row
            testId="payment-detail-sale"
            label={plain(t("My_결제상세_할인금액"), 14)}
            value={bold(v("salePrice"), 14, ORANGE)}
          />
        )}
        <div style={{ height: 1, background: argb(colors.ink) }} />
        <Row
          label={bold(t("My_결제상세_결제금액"), 14)}
          value={bold(v("discountPrice"), 18, colors.blue, "payment-detail-paid")}
        />
        {v("methodName") !== "" && (
          <div
            data-testid="payment-detail-method"
            style={{ display: "flex", justifyContent: "flex-end", alignItems: "center" }}
          >
            {plain(v("methodName"), 13, colors.text303030)}
            <div style={{ width: 8 }} />
            <div style={{ width: 1, height: 8, background: argb(colors.greyLine) }} />
            <div style={{ width: 8 }} />
            <KmrText
              text={installmentText(p.installmentPlanMonths)}
              fontSize={13}
              color={colors.text303030}
              testId="payment-detail-installment"
            />
          </div>
        )}
        <KmrVSpace height={4} />
        <div style={{ display: "flex", justifyContent: "flex-end" }}>
          {plain(`${t("My_결제상세_결제일시")}: ${v("payDate")}`, 13, colors.text303030)}
        </div>
      </div>
      {v("status") === "CANCELED" && (
        <div data-testid="payment-detail-refund">
          <KmrVSpace height={20} />
          <Band />
          <KmrVSpace height={20} />
          <Heading text={t("My_결제상세_환불정보")} />
          <KmrVSpace height={12} />
          <HairLine />
          <div style={{ padding: "0 20px" }}>
            <Row
              label={bold(t("My_결제상세_환불금액"), 14)}
              value={bold(v("discountPrice"), 18, colors.blue, "payment-detail-refund-amount")}
            />
            <div style={{ display: "flex", justifyContent: "flex-end" }}>
              {plain(`${t("My_결제상세_취소일시")} : ${v("cancelDate")}`, 13, colors.text303030)}
            </div>
            <KmrVSpace height={16} />
            <HairLine />
            <KmrVSpace height={12} />
            <BodyText
              text={t("My_결제상세_결제수단에따라환불규정이")}
              fontSize={12}
              color={colors.greyMuted}
              maxLines={10}
              lineHeight={1.2}
              fontFamily="AppleSDGothicNeo-Regular"
            />
          </div>
        </div>
      )}
      <div style={{ height: "calc(20px + env(safe-area-inset-bottom, 0px))" }} />
    </div>
  );
});

/** One payment in detail. */
export const MyPaymentItemScreen = observer(function MyPaymentItemScreen(props: MyPaymentItemScreenProps) {
  const { t } = useTranslation();
  const state = useKmrState(() => new MyPaymentItemScreenState(props), props);
  // PaymentBody is an observer of its own, so it tracks paymentItem itself; this component's
  // tracking does not reach into a child's render.
  return (
    <div
      data-testid="screen-MyPaymentItemScreen"
      data-order-id={props.orderId}
      style={{ position: "absolute", inset: 0 }}
    >
      {state.buildScrollScreen(
        <KmrTitleBarWidget title={t("My_결제상세_결제상세내역")} testId="payment-detail-bar" />,
        [
          <KmrAwaitAnswer key="body" state={state}>
            {() => <PaymentBody state={state} />}
          </KmrAwaitAnswer>,
        ],
        null,
        { hasInsideBackgroundColor: true },
      )}
    </div>
  );
});
