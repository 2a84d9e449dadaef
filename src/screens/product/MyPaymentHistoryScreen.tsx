/*
 * Lists payments page by page and lets one be opened, asked about or cancelled. A page request
 * gathers rows in a private buffer, and show() publishes them as a fresh array that the observer
 * component draws as cards. The state class owns the requests and the navigation, while a card
 * only reports taps through callbacks. A cancelled order is remembered by id, so its cancel button
 * goes before the list is read again.
 */
import { action, makeObservable, observableRef } from "mobx";
import { observer } from "mobx-react-lite";
import { useTranslation } from "react-i18next";
import { Api } from "../../api/Api";
import { answerList, answerMap } from "../../api/answerShape";
import { BodyText, Pressable } from "../../components/community/communityViews";
import { paymentStatusLine } from "../../components/product/paymentStatus";
import { tr } from "../../i18n";
import { KmrButton } from "../../kmrLibrary/kmrButton";
import { kmrShowAlert, kmrShowConfirmDialog } from "../../kmrLibrary/kmrDialog";
import { KmrDynamicHeightGridView } from "../../kmrLibrary/kmrDynamicHeightGridView";
import { KmrAwaitAnswer } from "../../kmrLibrary/kmrAwaitAnswer";
import { KmrImage } from "../../kmrLibrary/kmrImage";
import { KmrVSpace } from "../../kmrLibrary/kmrLayout";
import { kmrPush } from "../../kmrLibrary/kmrNavigator";
import { KmrNoDataView } from "../../kmrLibrary/kmrNoData";
import { bottomSafeInset } from "../../kmrLibrary/kmrSafeArea";
import { kmrState, useKmrState, type KmrHookResult } from "../../kmrLibrary/kmrState";
import { KmrText } from "../../kmrLibrary/kmrText";
import { KmrTitleBarWidget } from "../../kmrLibrary/kmrWidgets";
import { kmrItem } from "../../model/kmrItem";
import { argb, colors } from "../../styles/tokens";
import { MyServiceCenterScreen } from "../account/MyServiceCenterScreen";
import { MyPaymentItemScreen } from "./MyPaymentItemScreen";

/**
 * Strings pass unchanged and numbers become text, so 12000 gives "12000"; null, booleans and
 * objects give "". One test against "" therefore covers both a missing field and one of the wrong
 * type.
 */
const textOf = (v: unknown) => (typeof v === "string" ? v : typeof v === "number" ? String(v) : "");

/** The signed-in member's payments, page by page. */
export class MyPaymentHistoryScreenState extends kmrState {
  static override screenName = "MyPaymentHistoryScreen";

  /**
   * null until page 1 is answered, then an array that may be empty: the screen draws nothing, the
   * list or the no-data view accordingly. It is tracked by reference, so replace it rather than
   * change it in place.
   */
  payments: kmrItem[] | null = null;
  /** Orders cancelled here; their cancel buttons stay away until the list shows their new state. */
  readonly cancelledIds = new Set<string>();
  /**
   * The buffer handed to loadPage. It is not observable, so its changes reach the screen only
   * through show().
   */
  private readonly rows: kmrItem[] = [];

  constructor() {
    super();
    makeObservable(this, { payments: observableRef, show: action });
  }

  override getItem(): KmrHookResult {
    super.getItem();
    this.item = null;
  }

  override getItems(requestPage: number): KmrHookResult {
    super.getItems(requestPage);
    // Page 1 is a fresh start, so the old list leaves the screen first. Later pages skip this:
    // with 20 rows shown, asking for page 2 keeps those 20 in place while the request runs.
    if (requestPage === 1) this.setState(() => (this.payments = null));
    return this.loadPage(requestPage, this.rows, async (pg) => {
      // The answer arrives in a callback, so it is carried out in an object property; TypeScript
      // would still take a plain local variable for null at the return. If the callback never
      // runs, loadPage receives null.
      const got: { answer: { list: kmrItem[]; totalCnt: unknown; totalPg: unknown } | null } = {
        answer: null,
      };
      await Api.get.fetchPaymentList(this.requestContext, pg, (_r, json) => {
        const group = answerMap(json, "payment");
        // Each counter falls back on its own: with totalPg 5 but no totalCnt, the answer carries 5
        // pages and the current totalCount.
        got.answer = {
          list: kmrItem.listFromJsonOrEmpty(answerList(group, "paymentList")),
          // An answer with nothing to read keeps the counters.
          totalCnt: "totalCnt" in group ? group.totalCnt : this.totalCount,
          totalPg: "totalPg" in group ? group.totalPg : this.totalPage,
        };
      });
      return got.answer;
    }).then((outcome) => {
      // Other outcomes leave payments alone: null after page 1, the earlier rows after a later
      // page. "empty" has to be here, or a member without payments would stay at null and never
      // see the no-data view.
      if (outcome === "applied" || outcome === "empty") this.show();
      return outcome;
    });
  }

  show(): void {
    // The copy gives the array a new identity, which is what a field tracked by reference reacts
    // to. Assigning rows itself a second time would be no change.
    this.payments = [...this.rows];
  }

  override loadNextPage(): void {
    this.loadNextPageWhileMore();
  }

  openDetail(row: kmrItem): void {
    // A numeric id such as 1024 becomes "1024". A row without an id cannot be looked up, so
    // tapping it does nothing.
    const orderId = textOf(row.item?.orderId);
    if (orderId === "") return;
    void kmrPush(this.context, <MyPaymentItemScreen orderId={orderId} />);
  }

  openInquiry(): void {
    void kmrPush(this.context, <MyServiceCenterScreen tabIndex={1} />);
  }

  /** Asks, cancels, then tells; the list reloads from the alert's button. */
  async confirmCancelPayment(row: kmrItem): Promise<void> {
    // Read before the dialog opens, so the callbacks below work on the same order whatever happens
    // to the list meanwhile.
    const orderId = textOf(row.item?.orderId);
    await kmrShowConfirmDialog(
      this.context,
      tr("My_결제상세_결제를취소하시겠습니까"),
      "",
      tr("My_결제상세_결제를취소하시겠습니까_결제취소"),
      () => {
        // The screen may be gone by the time the callback runs, so isDisposed is tested before
        // state or dialogs are touched.
        void Api.get.cancelPayment(orderId, async () => {
          if (this.isDisposed) return;
          // However the alert is closed, the payment is no longer cancellable here.
          this.setState(() => this.cancelledIds.add(orderId));
          await kmrShowAlert(this.context, tr("My_결제상세_결제를취소하시겠습니까_결제취소완료"), {
            onClick: () => void this.getItems(1),
          });
        });
      },
      // "취소" beside "결제취소" read as the same thing: the button that keeps the payment says so.
      { normalTitle: tr("My_결제상세_결제를취소하시겠습니까_유지") },
    );
  }
}

/** One payment: status and day, the design, and the inquiry and cancel buttons. */
export function MyPaymentHistoryItemWidget({
  item,
  onCancel,
  onOpen,
  onInquiry,
  cancelled = false,
}: {
  item: kmrItem;
  onCancel: (item: kmrItem) => void;
  onOpen: (item: kmrItem) => void;
  onInquiry: () => void;
  /** Cancelled from this screen already. */
  cancelled?: boolean;
}) {
  const raw = item.item ?? {};
  const status = textOf(raw.status);
  const line = paymentStatusLine(status);
  const name = textOf(raw.productName);
  // Both conditions must hold, so "Y" on an order cancelled here hides the button, as does "N" or
  // a missing flag. The two button halves are laid out even when empty, so a lone button keeps its
  // half of the row.
  const showCancel = textOf(raw.useCancelYn) === "Y" && !cancelled;
  return (
    <div
      data-testid="payment-row"
      data-order-id={textOf(raw.orderId)}
      style={{ background: argb(colors.white) }}
    >
      <Pressable onPress={() => onOpen(item)} testId="payment-row-status" style={{ padding: "20px 20px 0" }}>
        <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
          <KmrText
            text={line.text}
            fontSize={18}
            color={line.color}
            fontFamily="AppleSDGothicNeo-Bold"
            testId="payment-status"
          />
          <KmrImage source="assets/images/search/ic-shortcut_og@3x.png" width={18} height={18} />
        </div>
        <KmrVSpace height={4} />
        <KmrText
          text={`${tr("My_결제_결제일")} : ${textOf(raw.payDay)}`}
          fontSize={12}
          color={colors.greyMuted}
        />
      </Pressable>
      <Pressable
        onPress={() => onOpen(item)}
        testId="payment-row-design"
        style={{ display: "flex", padding: "20px 20px 10px" }}
      >
        <div style={{ width: 64, height: 64, flexShrink: 0 }}>
          <KmrImage source={item.imageUrl} width={64} height={64} fit="fitWidth" shaderEnable />
        </div>
        <div style={{ width: 12 }} />
        <div style={{ flex: "1 1 auto", minWidth: 0 }}>
          <KmrVSpace height={3} />
          {name !== "" && (
            <>
              <KmrText
                text={name}
                fontSize={14}
                color={colors.ink}
                fontFamily="AppleSDGothicNeo-Bold"
                testId="payment-name"
              />
              <KmrVSpace height={8} />
            </>
          )}
          <BodyText
            text={textOf(raw.price)}
            fontSize={18}
            lineHeight={1.25}
            color={colors.ink}
            fontFamily="AppleSDGothicNeo-Bold"
            maxLines={4}
            testId="payment-price"
          />
        </div>
      </Pressable>
      <div style={{ display: "flex", gap: 8, padding: "0 20px 20px" }}>
        <div style={{ flex: "1 1 0", minWidth: 0 }}>
          {status !== "CANCELED" && (
            <KmrButton
              title={tr("My_결제_11문의")}
              type={6}
              height={40}
              fontSize={15}
              onClick={onInquiry}
              testId="payment-inquiry"
            />
          )}
        </div>
        <div style={{ flex: "1 1 0", minWidth: 0 }}>
          {showCancel && (
            <KmrButton
              title={tr("My_결제상세_결제를취소하시겠습니까_결제취소")}
              type={3}
              height={40}
              fontSize={15}
              onClick={() => onCancel(item)}
              testId="payment-cancel"
            />
          )}
        </div>
      </div>
    </div>
  );
}

/** The payment history. */
export const MyPaymentHistoryScreen = observer(function MyPaymentHistoryScreen() {
  const { t } = useTranslation();
  const state = useKmrState(() => new MyPaymentHistoryScreenState());
  // Read here and not inside the callbacks below, because MobX tracks what an observer reads
  // during its own render; a read made while a child component renders would not count for this
  // one.
  const rows = state.payments;
  let body = null;
  if (rows && rows.length === 0) {
    body = <KmrNoDataView message={t("My_결제_결제내역이없어요")} topPadding={74} testId="payments-empty" />;
  } else if (rows) {
    // Each card after the first has a top margin of 8, where the grey panel shows through as a
    // divider.
    body = (
      <KmrDynamicHeightGridView
        testId="payments-list"
        itemCount={rows.length}
        crossAxisCount={1}
        physics="bouncing"
        padding={{ bottom: bottomSafeInset() }}
        onScrollEnd={() => state.loadNextPage()}
        style={{ height: "100%", scrollbarGutter: "stable" }}
        itemBuilder={(_c, i) => (
          <div style={{ marginTop: i === 0 ? 0 : 8 }}>
            <MyPaymentHistoryItemWidget
              item={rows[i]}
              cancelled={state.cancelledIds.has(textOf(rows[i].item?.orderId))}
              onOpen={(row) => state.openDetail(row)}
              onInquiry={() => state.openInquiry()}
              onCancel={(row) => void state.confirmCancelPayment(row)}
            />
          </div>
        )}
      />
    );
  }
  // data-count is -1 while payments is null, which tells waiting apart from the 0 of an empty
  // list.
  return (
    <div data-testid="screen-MyPaymentHistoryScreen" style={{ position: "absolute", inset: 0 }}>
      {state.buildScreen(<KmrTitleBarWidget title={t("My_결제내역")} testId="payments-bar" />, [
        <div
          key="body"
          data-testid="payments-body"
          data-count={rows?.length ?? -1}
          style={{
            flex: "1 1 auto",
            minHeight: 0,
            background: argb(colors.greyPanel),
            display: "flex",
            flexDirection: "column",
          }}
        >
          <KmrAwaitAnswer state={state}>{() => body}</KmrAwaitAnswer>
        </div>,
      ])}
    </div>
  );
});
