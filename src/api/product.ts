import type { Api, ApiContext, OnError, OnFail, OnSuccess } from "./Api";
import { newActionKey } from "./actionKey";
import { changingMyPage, FORM, GET, path, yn, type Id } from "./endpointKit";

/** One design's page, claiming a free design, scraps and the user's payments. */
export const productEndpoints = {
  /** The one catalogue call that passes an error callback on. */
  fetchProductDetail(
    this: Api,
    context: ApiContext,
    productIdx: Id,
    onSuccess: OnSuccess,
    { onError }: { onError?: OnError } = {},
  ): Promise<void> {
    return this.request(this.url(path`/product/detail/${productIdx}`), {}, {}, onSuccess, {
      ...GET,
      context,
      onError,
    });
  },

  /**
   * The detail read again after a payment, without a message of its own: the product page retries
   * and tells the user when it cannot learn the outcome.
   */
  recheckProductDetail(
    this: Api,
    productIdx: Id,
    onSuccess: OnSuccess,
    { onFail, onError }: { onFail?: OnFail; onError?: OnError } = {},
  ): Promise<void> {
    return this.request(this.url(path`/product/detail/${productIdx}`), {}, {}, onSuccess, {
      ...GET,
      onFail,
      onError,
      quiet: true,
      connectTimeout: 10000,
    });
  },

  saveFreeProductOrder(
    this: Api,
    productIdx: Id,
    onSuccess: OnSuccess,
    actionKey: string = newActionKey(),
  ): Promise<void> {
    return this.request(this.url("/order/product/free/save"), {}, { productIdx }, changingMyPage(onSuccess), {
      ...FORM,
      actionKey,
    });
  },

  /** "N" for anything but true. */
  changeProductScrap(this: Api, productIdx: Id, scrap: boolean, onSuccess: OnSuccess): Promise<void> {
    const params = { scrapYn: yn(scrap), productIdx };
    return this.request(this.url("/user/product/scrap/change"), {}, params, onSuccess, FORM);
  },

  fetchPaymentList(this: Api, context: ApiContext, page: number, onSuccess: OnSuccess): Promise<void> {
    return this.request(this.url("/user/payment/list"), {}, { pg: page }, onSuccess, { ...GET, context });
  },

  fetchPaymentDetail(this: Api, context: ApiContext, orderId: Id, onSuccess: OnSuccess): Promise<void> {
    return this.request(this.url(path`/user/payment/detail/${orderId}`), {}, {}, onSuccess, {
      ...GET,
      context,
    });
  },

  cancelPayment(this: Api, orderId: Id, onSuccess: OnSuccess): Promise<void> {
    const url = this.url("/order/payment/cancel");
    return this.request(url, {}, { orderId }, changingMyPage(onSuccess), FORM);
  },
};

export type ProductEndpoints = typeof productEndpoints;
