import type { Api, ApiContext, OnError, OnSuccess } from "./Api";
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

  saveFreeProductOrder(this: Api, productIdx: Id, onSuccess: OnSuccess): Promise<void> {
    const url = this.url("/order/product/free/save");
    return this.request(url, {}, { productIdx }, changingMyPage(onSuccess), FORM);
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
