import { tr } from "../../i18n";
import { colors } from "../../styles/tokens";

/** The status line of a payment: its text and colour ("DONE" blue, "CANCELED" dark grey, others as sent). */
export function paymentStatusLine(status: string): { text: string; color: number } {
  if (status === "DONE") return { text: tr("My_결제_결제완료"), color: colors.blue };
  if (status === "CANCELED") return { text: tr("My_결제_결제취소"), color: colors.text303030 };
  return { text: status, color: colors.ink };
}
