import { kmrItemBase, type kmrItemValues } from "./kmrItem";

/** Where a load-dialog row came from, kept in `userItem`. */
export type CreateItemSource = "recently" | "my";

/**
 * One row of the editor's load dialog: a recent work, a stored or bought design, or a collection. The
 * dialog fills it from its answers: `content` holds the design record text, `userItem` the source tag.
 */
export class CreateItem extends kmrItemBase {
  /** Number of designs in a collection row. */
  productCnt = "";

  constructor(values: kmrItemValues & { productCnt?: string; userItem?: CreateItemSource } = {}) {
    super(values);
    if (values.productCnt !== undefined) this.productCnt = values.productCnt;
    if (values.userItem !== undefined) this.userItem = values.userItem;
  }
}
