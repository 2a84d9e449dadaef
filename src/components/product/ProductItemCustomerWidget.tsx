/*
 * Lays out a translated heading, a short text of at most two lines and two buttons, one above the
 * other. It holds no state and opens nothing itself: each button passes its click to the callback
 * from the parent, which decides where to go.
 */
import { useTranslation } from "react-i18next";
import { KmrButton } from "../../kmrLibrary/kmrButton";
import { KmrText } from "../../kmrLibrary/kmrText";
import { colors } from "../../styles/tokens";
import { WrapText } from "./WrapText";

/** The product page's Q&A block: the inquiry and FAQ buttons of the service centre. */
export function ProductItemCustomerWidget({
  onInquiry,
  onFaq,
}: {
  onInquiry: () => void;
  onFaq: () => void;
}) {
  // The hook, unlike a text looked up once at load, draws the block again when the language
  // changes.
  const { t } = useTranslation();
  return (
    <div data-testid="product-qa" style={{ padding: "0 20px", display: "flex", flexDirection: "column" }}>
      <KmrText
        text={t("Product_상품_QA")}
        fontSize={18}
        color={colors.title}
        fontFamily="AppleSDGothicNeo-ExtraBold"
      />
      <div style={{ height: 9 }} />
      <WrapText
        text={t("Product_상품에_대해서_궁금한_")}
        fontSize={14}
        color={colors.text303030}
        maxLines={2}
        lineHeight={1.4}
      />
      <div style={{ height: 20 }} />
      <KmrButton title={t("Product_11문의하기")} type={6} onClick={onInquiry} testId="product-qa-inquiry" />
      <div style={{ height: 15 }} />
      <KmrButton
        title={t("Product_FAQ_자주하는_질문_보기")}
        type={6}
        onClick={onFaq}
        testId="product-qa-faq"
      />
    </div>
  );
}
