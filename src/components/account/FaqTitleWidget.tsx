/*
 * Shows an FAQ entry as a row with its type and question, and puts the answer below while the
 * entry is open. One boolean drives the text colour, the chevron, the answer panel and the
 * reported expanded state, so they cannot disagree. The entry is an untyped map, so its values
 * pass through a small converter before they are shown. The question is also turned from HTML into
 * text, while the answer is only trimmed.
 */
import { useState } from "react";
import { embeddedImages } from "../../kmrLibrary/kmrEmbeddedImages";
import { kmrHtmlToText } from "../../kmrLibrary/kmrFormat";
import { KmrImage } from "../../kmrLibrary/kmrImage";
import { argb, colors } from "../../styles/tokens";
import { BodyText, HairLine, Pressable } from "../community/communityViews";

/**
 * Numbers are kept, so 0 becomes "0". Null, a missing field, a boolean or an object becomes an
 * empty string instead of reaching the text views.
 */
const textOf = (v: unknown) => (typeof v === "string" ? v : typeof v === "number" ? String(v) : "");

/** One question of the FAQ; a tap opens or closes its answer. */
export function FaqTitleWidget({ item }: { item: Record<string, unknown> }) {
  // The state belongs to this row alone: opening one does not close another, and a row that is
  // unmounted starts closed again.
  const [isExpanded, setExpanded] = useState(false);
  return (
    <div data-testid="faq-entry" data-expanded={isExpanded}>
      <Pressable
        onPress={() => setExpanded((v) => !v)}
        expanded={isExpanded}
        testId="faq-question-row"
        style={{ display: "flex", alignItems: "center" }}
      >
        <div style={{ flex: "1 1 auto", minWidth: 0, padding: 20 }}>
          <BodyText
            text={textOf(item.typeNm)}
            fontSize={13}
            lineHeight={1.2}
            maxLines={1}
            color={colors.greyMuted}
            fontFamily="AppleSDGothicNeo-Regular"
          />
          <div style={{ height: 12 }} />
          <div>
            <BodyText
              text={kmrHtmlToText(textOf(item.question))}
              fontSize={16}
              lineHeight={1.3}
              maxLines={5}
              color={isExpanded ? colors.blue : colors.ink}
              fontFamily="AppleSDGothicNeo-SemiBold"
              testId="faq-question"
            />
          </div>
        </div>
        <div style={{ paddingRight: 20, flexShrink: 0 }}>
          <KmrImage
            source={isExpanded ? embeddedImages.chevronUp : embeddedImages.chevronDown}
            width={18}
            height={18}
          />
        </div>
      </Pressable>
      {isExpanded ? (
        <>
          <HairLine style={{ margin: "0 20px" }} />
          <div style={{ background: argb(colors.greyPanel), padding: 20 }}>
            <BodyText text={textOf(item.answer).trim()} lineHeight={1.3} testId="faq-answer" />
          </div>
          <HairLine />
        </>
      ) : (
        <HairLine />
      )}
    </div>
  );
}
