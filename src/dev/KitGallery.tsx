/*
 * Lays out the kit's views on one long scrolling page, section by section, each in the states
 * worth looking at or testing. The sections are independent: each keeps its own small state, such
 * as a click count or the last tapped picture, and prints it next to the views so that a test can
 * read the effect of a tap. The page is the home of a KmrNavigator, which gives the sections the
 * context that toasts and scaling need. Test ids are the contract with the browser tests, so
 * renaming one breaks the test that looks for it.
 */
import { useRef, useState, type ReactNode } from "react";
import { buildSettings } from "../config";
import { KmrButton, type KmrButtonType } from "../kmrLibrary/kmrButton";
import { kmrHtmlToText, kmrRoundDouble } from "../kmrLibrary/kmrFormat";
import { KmrImage } from "../kmrLibrary/kmrImage";
import { KmrImageSlider } from "../kmrLibrary/kmrImageSlider";
import {
  KmrColumnStart,
  KmrDimmBlack10,
  KmrHSpace,
  KmrLoadingIndicator,
  KmrShaderMask,
  KmrUnderline,
  KmrVisibility,
  KmrVSpace,
  kmrVisibilityFlag,
} from "../kmrLibrary/kmrLayout";
import { KmrNavigator, useKmrContext } from "../kmrLibrary/kmrNavigator";
import { KmrNoDataPanel, KmrNoDataView } from "../kmrLibrary/kmrNoData";
import { kmrScaleByWidth } from "../kmrLibrary/kmrScale";
import { KmrScrollsToTop } from "../kmrLibrary/kmrScrollsToTop";
import { KmrShimmerBox } from "../kmrLibrary/kmrShimmerBox";
import { kmrShowOverlayToast, kmrShowToast } from "../kmrLibrary/kmrShowToast";
import { KmrTabBar, KmrTabController } from "../kmrLibrary/kmrTabBar";
import { KmrNewIconText, KmrText, KmrText2 } from "../kmrLibrary/kmrText";
import {
  KmrContainer,
  KmrLeftRightExpandWidget,
  KmrLeftRightSpaceWidget,
  KmrRightArrowText,
  KmrTitleBarWidget,
} from "../kmrLibrary/kmrWidgets";
import { colors } from "../styles/tokens";
import { galleryRoutes, NavDemo } from "./NavDemo";
import { KitGallery2, Section } from "./KitGallery2";

// A small square drawn inline, so the gallery needs no picture of its own.
const sampleSvg =
  "data:image/svg+xml;base64," +
  btoa(
    '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="80"><rect width="120" height="80" fill="#2953ff"/>' +
      '<circle cx="60" cy="40" r="24" fill="#ffe812"/></svg>',
  );

/** Path on the local server that the browser test scripts with a real picture. */
export const galleryNetworkPicturePath = "/kit/picture.svg";

/**
 * Puts the API prefix between host and path: "/kit/picture.svg" becomes the development host
 * followed by "/api/v0.1/ko/kit/picture.svg". The path must start with a slash, as none is added.
 * With no development host configured, the result is a bare path beginning with "/api".
 */
function devPicture(path: string): string {
  return `${buildSettings.developmentHost}/api/v0.1/ko${path}`;
}

/**
 * Gives each sample the same side margin of 20 pixels. Without a testId React leaves the attribute
 * out altogether, so unnamed pads never match a test's query.
 */
function Pad({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <div data-testid={testId} style={{ padding: "4px 20px" }}>
      {children}
    </div>
  );
}

/**
 * Holds its count in its own state, which makes it a probe for mounting: if a wrapper removes it
 * and puts it back, the count starts again from 0, whereas a wrapper that merely hides it keeps
 * the number.
 */
function TapCounter({ testId }: { testId: string }) {
  const [taps, setTaps] = useState(0);
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={() => setTaps((n) => n + 1)}
      style={{ width: 120, height: 40, border: "1px solid #b5b9bd", background: "#fff" }}
    >
      taps {taps}
    </button>
  );
}

/**
 * Each sample pins down one edge of the text views: a line too long for the screen with no line
 * limit given, three lines cut by maxLines 2, and a null text with 10 pixels of padding above and
 * below, which shows what an absent text does to its padding. The badge samples come as a pair,
 * one title that fits and one that overflows its two lines. The last pad prints the same words in
 * each listed font, so a font that failed to load stands out.
 */
function TextsSection() {
  return (
    <Section id="texts" title="kmrText · kmrText2 · kmrNewIconText">
      <Pad testId="text-long">
        <KmrText
          text="A single line that is far too long to fit on a phone screen so it ends in an ellipsis"
          fontSize={14}
          color={colors.ink}
        />
      </Pad>
      <Pad testId="text-maxlines">
        <KmrText text={"first line\nsecond line\nthird line"} fontSize={14} color={colors.ink} maxLines={2} />
      </Pad>
      <Pad testId="text-absent">
        <KmrText text={null} fontSize={14} color={colors.ink} topPadding={10} bottomPadding={10} />
      </Pad>
      <Pad>
        <KmrText
          text="가운데 정렬 밑줄"
          fontSize={15}
          color={colors.blue}
          textAlign="center"
          decoration="underline"
        />
      </Pad>
      <Pad testId="text2">
        <KmrText2
          text="kmrText2 wraps like ordinary text when the line runs out of room on the screen."
          fontSize={14}
          color={0xff181818}
          fontFamily="AppleSDGothicNeo-Medium"
        />
      </Pad>
      <Pad testId="new-icon-short">
        <KmrNewIconText text="짧은 공지" fontFamily="AppleSDGothicNeo-Bold" fontSize={16} lines={2} isNew />
      </Pad>
      <Pad testId="new-icon-long">
        <KmrNewIconText
          text="아주 긴 공지 제목이 두 줄을 넘어가면 말줄임표와 새 글 배지가 마지막 줄 끝에 붙어야 합니다. 세 번째 줄까지 이어지는 아주 긴 제목입니다."
          fontFamily="AppleSDGothicNeo-Bold"
          fontSize={16}
          lines={2}
          isNew
        />
      </Pad>
      <Pad>
        {(
          [
            "AppleSDGothicNeo-Regular",
            "AppleSDGothicNeo-Medium",
            "AppleSDGothicNeo-SemiBold",
            "AppleSDGothicNeo-Bold",
            "AppleSDGothicNeo-ExtraBold",
            "SFPro-Bold",
          ] as const
        ).map((f) => (
          <KmrText
            key={f}
            text={`${f} 벨루마크 Velumark 123`}
            fontSize={14}
            color={colors.ink}
            fontFamily={f}
          />
        ))}
      </Pad>
    </Section>
  );
}

function ButtonsSection() {
  // Shared by the numbered types, the disabled buttons and the loading one. A disabled button that
  // still fired would therefore show up here as an extra click.
  const [clicks, setClicks] = useState(0);
  // Changed only by the loading button, together with clicks. It exists to make the parent redraw
  // right after the press, the moment at which a button that kept its pressed state in the wrong
  // place would lose it.
  const [redraws, setRedraws] = useState(0);
  // The annotation checks that each number is a valid type, not that the list is complete. A type
  // added to the kit has to be added here by hand, or it gets no sample and no "button-type-" test
  // id.
  const types: KmrButtonType[] = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12];
  return (
    <Section id="buttons" title="kmrButton">
      <Pad>
        <span data-testid="button-clicks">clicks {clicks}</span> · <span>redraws {redraws}</span>
      </Pad>
      {types.map((t) => (
        <Pad key={t}>
          <KmrButton
            title={`type ${t}`}
            type={t}
            onClick={() => setClicks((n) => n + 1)}
            testId={`button-type-${t}`}
          />
        </Pad>
      ))}
      <Pad>
        <KmrButton
          title="disabled 0"
          type={0}
          enabled={false}
          onClick={() => setClicks((n) => n + 1)}
          testId="button-disabled"
        />
      </Pad>
      <Pad>
        <KmrButton title="disabled 11" type={11} enabled={false} onClick={() => setClicks((n) => n + 1)} />
      </Pad>
      <Pad>
        <KmrButton
          title="loading once"
          type={3}
          showLoadingAnimation
          onClick={() => {
            setClicks((n) => n + 1);
            // the parent redraws at once; the button stays pressed
            setRedraws((n) => n + 1);
          }}
          testId="button-loading"
        />
      </Pad>
      <Pad>
        <KmrButton
          title="width 160"
          type={6}
          width={160}
          height={40}
          onClick={() => {}}
          testId="button-160"
        />
      </Pad>
      <div data-testid="button-fixed-box" style={{ width: 120, height: 30, margin: "4px 20px" }}>
        <KmrButton
          title="box"
          type={7}
          isMinimumSize={false}
          width={300}
          height={80}
          onClick={() => {}}
          testId="button-box"
        />
      </div>
      <Pad>
        <KmrButton
          title="with child"
          type={1}
          elevation={4}
          child={<KmrImage source="assets/images/ic-header-back-bk@3x.png" width={16} height={16} />}
          onClick={() => {}}
        />
      </Pad>
    </Section>
  );
}

/**
 * The first row walks through the kinds of source: a bundled asset, an inline data address, a
 * server picture, a missing one, a plain http address, a bare path, an empty string and a slow
 * answer. The slow sample has a loading size of 70 by 50 against a final 60 by 40, so the two
 * states can be told apart by measuring. The second row covers the framed look, with and without a
 * picture, and taps. The sliders show three pictures and then a single one; the count list
 * includes "abc" to try a value that is not a number.
 */
function ImagesSection() {
  // Last thing tapped in this section: "-" before any tap, "image" for the tappable picture, or
  // the slide's position as the slider reports it, such as "slide 1".
  const [tapped, setTapped] = useState("-");
  return (
    <Section id="images" title="kmrImage · kmrImageSlider">
      <Pad>
        <div style={{ display: "flex", gap: 8, flexWrap: "wrap", alignItems: "flex-start" }}>
          <KmrImage source="assets/images/ic_kakao@3x.png" width={48} height={48} testId="img-asset" />
          <KmrImage source={sampleSvg} width={60} height={40} testId="img-data" />
          <KmrImage
            source={devPicture(galleryNetworkPicturePath)}
            width={60}
            height={40}
            fit="cover"
            testId="img-network"
          />
          <KmrImage
            source={devPicture("/kit/missing.png")}
            width={60}
            height={40}
            testId="img-network-fail"
          />
          <KmrImage source="http://example.com/plain.png" width={60} height={40} testId="img-http-refused" />
          <KmrImage source="/upload/2024/pic.png" width={60} height={40} testId="img-bare-path" />
          <KmrImage source="" width={40} height={40} testId="img-empty" />
          <KmrImage
            source={devPicture("/kit/slow.svg")}
            width={60}
            height={40}
            loadingWidth={70}
            loadingHeight={50}
            testId="img-loading"
          />
        </div>
      </Pad>
      <Pad>
        <div style={{ display: "flex", gap: 8 }}>
          <KmrImage
            source={sampleSvg}
            width={100}
            height={100}
            fit="cover"
            shaderEnable
            testId="img-framed"
          />
          <KmrImage source="" width={100} height={100} shaderEnable testId="img-framed-empty" />
          <KmrImage
            source={sampleSvg}
            width={80}
            height={80}
            fit="contain"
            onClick={() => setTapped("image")}
            testId="img-tap"
          />
        </div>
        <span data-testid="img-tapped">{tapped}</span>
      </Pad>
      <KmrImageSlider
        images={[sampleSvg, sampleSvg, sampleSvg]}
        height={90}
        width={90}
        count={["1", "abc", "5"]}
        onTap={(_s, i) => setTapped(`slide ${i}`)}
        testId="slider"
      />
      <KmrVSpace height={8} />
      <KmrImageSlider images={[sampleSvg]} height={60} width={60} testId="slider-one" />
    </Section>
  );
}

/**
 * Each visibility row puts a "|" right after the wrapped counter, so the mark's position shows
 * whether the hidden child still takes up room. The row label has a fixed 80 pixels and may not
 * shrink, which keeps the marks comparable between rows. The spacer sample works the same way: a
 * 20 pixel square and a 30 pixel gap put the second square 50 pixels from the start. The veil
 * samples pair an enabled mask with a disabled one over the same white box, so any difference
 * comes from the mask.
 */
function LayoutSection() {
  return (
    <Section id="layout" title="kmrVisibility · spaces · veils · loading">
      {[
        kmrVisibilityFlag.visible,
        kmrVisibilityFlag.invisible,
        kmrVisibilityFlag.offscreen,
        kmrVisibilityFlag.gone,
      ].map((flag) => (
        <Pad key={flag} testId={`visibility-${flag}`}>
          <div style={{ display: "flex", alignItems: "center", gap: 4 }}>
            <span style={{ width: 80, flexShrink: 0 }}>{flag}:</span>
            <KmrVisibility flag={flag}>
              <TapCounter testId={`visibility-child-${flag}`} />
            </KmrVisibility>
            <span data-testid={`visibility-after-${flag}`}>|</span>
          </div>
        </Pad>
      ))}
      <Pad testId="spaces">
        <div style={{ display: "flex" }}>
          <div style={{ width: 20, height: 20, background: "#1f2021" }} />
          <KmrHSpace width={30} />
          <div style={{ width: 20, height: 20, background: "#1f2021" }} />
        </div>
        <KmrVSpace height={12} />
      </Pad>
      <Pad>
        <div style={{ display: "flex", gap: 8 }}>
          <KmrShaderMask>
            <div style={{ width: 80, height: 50, background: "#ffffff", border: "1px solid #ddd" }} />
          </KmrShaderMask>
          <KmrShaderMask enabled={false}>
            <div
              data-testid="mask-off-child"
              style={{ width: 80, height: 50, background: "#ffffff", border: "1px solid #ddd" }}
            />
          </KmrShaderMask>
          <KmrDimmBlack10 enabled opacity={0.3}>
            <KmrImage source={sampleSvg} width={80} height={50} fit="cover" />
          </KmrDimmBlack10>
        </div>
      </Pad>
      <Pad testId="loading">
        <KmrLoadingIndicator padding={{ top: 4, bottom: 4 }} />
      </Pad>
      <Pad testId="shimmer">
        <KmrShimmerBox width={160} height={24} />
      </Pad>
      <KmrNoDataView message={"검색 결과가 없습니다.\nNo results"} testId="no-data" />
      <KmrVSpace height={8} />
      <KmrNoDataPanel message="비어 있어요" bottomSpace={24} testId="no-data-panel" />
      <Pad>
        <KmrColumnStart>
          <KmrUnderline>
            <KmrText text="underlined" fontSize={14} color={colors.ink} />
          </KmrUnderline>
          <KmrText text="column start" fontSize={12} color={colors.greyMuted} />
        </KmrColumnStart>
      </Pad>
    </Section>
  );
}

/**
 * Shows containers, title bars, two-sided rows and the tab bar. The title bars cover the defaults,
 * custom icons with an empty left icon, and caller-supplied views on both sides. Those views are
 * passed as arrays, so each carries a key for React.
 */
function WidgetsSection() {
  // Follows only what the tab bar reports through onTap. The selection itself is handed over in
  // the controller, so this number shows whether the callback fired with the right position.
  const [tab, setTab] = useState(0);
  // Created in a state initializer so that one controller lives as long as the section. Built
  // directly in the body, it would be replaced at each redraw, including the one caused by setTab.
  // The 3 has to match the number of labels passed to KmrTabBar below.
  const [controller] = useState(() => new KmrTabController(3));
  const context = useKmrContext();
  // A grey bar with a fixed height but no width of its own, so in the expand samples its width
  // comes from the layout around it and the gap between two bars can be seen.
  const box = (label: string) => (
    <div style={{ background: "#e7e9eb", height: 24, textAlign: "center", fontSize: 12 }}>{label}</div>
  );
  // The expand rows run with spacing -1, 10 and 0, so a negative value and zero are tried beside
  // an ordinary gap. The value goes into the test id as it is, which gives "expand--1" with two
  // hyphens for the first.
  return (
    <Section id="widgets" title="kmrContainer · title bars · rows · tab bar">
      <Pad>
        <div style={{ display: "flex", gap: 8 }}>
          <KmrContainer width={80} height={50} testId="container-default" />
          <KmrContainer
            width={80}
            height={50}
            borderWidth={0}
            backgroundColor={0xffffffff}
            shadowBlurRadius={4}
            testId="container-shadow"
          />
          <KmrContainer
            width={80}
            height={50}
            radius={4}
            alignment="center"
            onClick={() => {}}
            backgroundColor={0xfff4f4f4}
          >
            <KmrText text="tap" fontSize={12} color={colors.ink} />
          </KmrContainer>
        </div>
      </Pad>
      <KmrTitleBarWidget title="Title" testId="titlebar-default" onLeftClick={() => {}} />
      <KmrTitleBarWidget
        title="Icons"
        rightIcon="search/ic-search-no data@3x.png"
        right2Icon="assets/images/ic_apple@3x.png"
        leftIcon=""
        testId="titlebar-icons"
      />
      <KmrTitleBarWidget
        title="Lefts"
        lefts={[
          <KmrHSpace key="s" width={20} />,
          <KmrText key="t" text="left" fontSize={14} color={colors.ink} />,
        ]}
        rights={[<KmrText key="r" text="right" fontSize={14} color={colors.ink} rightPadding={20} />]}
        testId="titlebar-lefts"
      />
      {[-1, 10, 0].map((s) => (
        <Pad key={s} testId={`expand-${s}`}>
          <KmrLeftRightExpandWidget left={box("left")} right={box("right")} spacing={s} />
        </Pad>
      ))}
      <Pad>
        <KmrLeftRightSpaceWidget
          left={<KmrText text="start" fontSize={14} color={colors.ink} />}
          right={<KmrText text="end" fontSize={14} color={colors.ink} />}
        />
      </Pad>
      <Pad>
        <KmrRightArrowText text="메뉴 항목" onTap={() => kmrShowToast("menu row")} />
      </Pad>
      <KmrTabBar
        tabs={["디자인", "타투이스트", "태그"]}
        controller={controller}
        onTap={setTab}
        testId="tab-bar"
      />
      <Pad>
        <span data-testid="tab-selected">tab {tab}</span> · scale(103) ={" "}
        <span data-testid="scale-103">{kmrScaleByWidth(context, 103)}</span>
      </Pad>
    </Section>
  );
}

/**
 * Exercises the text and number helpers on awkward input and offers one button for each of the two
 * toasts. Only the overlay toast is given the navigator context; the other is called with just its
 * text.
 */
function HelpersSection() {
  const context = useKmrContext();
  // Mixes what the converter may meet: tags left unclosed, a line break tag, named and numeric
  // entities, percent codes, and a tag written in entities. That last one depends on the order of
  // steps: stripping tags before decoding leaves the word in angle brackets as text, while
  // decoding first would let the stripping remove it.
  const html = "<p>Tom &amp; Jerry%27s <b>&lt;script&gt;</b><br>%22ok%22 &#39;x&#39;";
  // The converted text is a React string child, so angle brackets in it appear as characters and
  // never become elements; pre-wrap keeps its line breaks visible. The number 1.005 is a known
  // trap for rounding: it is stored slightly below its written value, so 1.005 * 100 gives
  // 100.49999999999999, and a plain Math.round on that ends at 1 instead of 1.01.
  return (
    <Section id="helpers" title="toasts · kmrHtmlToText · kmrRoundDouble">
      <Pad>
        <div data-testid="html-to-text" style={{ whiteSpace: "pre-wrap", fontSize: 13 }}>
          {kmrHtmlToText(html)}
        </div>
        <div data-testid="round-double">{kmrRoundDouble(1.005, 2)}</div>
      </Pad>
      <Pad>
        <KmrButton
          title="native toast"
          type={6}
          onClick={() => kmrShowToast("짧은 알림입니다")}
          testId="show-toast"
        />
      </Pad>
      <Pad>
        <KmrButton
          title="overlay toast"
          type={6}
          onClick={() => kmrShowOverlayToast(context, "컬렉션에 추가했습니다. Added to the collection.")}
          testId="show-overlay-toast"
        />
      </Pad>
    </Section>
  );
}

/** The first screen of the gallery. */
function GalleryHome() {
  // Points at the scrolling div below, because the page itself does not scroll: the gallery sits
  // in a fixed frame and the div has its own overflow.
  const scroller = useRef<HTMLDivElement>(null);
  const [statusTaps, setStatusTaps] = useState(0);
  return (
    <KmrScrollsToTop
      onScrollsToTop={() => {
        // Counted apart from the scrolling, since a tap made while the list is already at the top
        // moves nothing and would otherwise leave no trace for a test.
        setStatusTaps((n) => n + 1);
        // The ref is null until the div is mounted and again after it is removed; the optional
        // call turns such a moment into no scrolling instead of an error.
        scroller.current?.scrollTo({ top: 0 });
      }}
    >
      <div
        ref={scroller}
        data-testid="gallery-scroll"
        style={{ position: "absolute", inset: 0, overflowY: "auto", background: "#ffffff" }}
      >
        <KmrTitleBarWidget title="Screen kit" leftIcon="" />
        <Pad>
          <span data-testid="status-taps">status taps {statusTaps}</span>
        </Pad>
        <NavDemo />
        <TextsSection />
        <ButtonsSection />
        <ImagesSection />
        <LayoutSection />
        <WidgetsSection />
        <HelpersSection />
        <KitGallery2 />
      </div>
    </KmrScrollsToTop>
  );
}

/** Every kit view in its states; only development and test builds open it (`?kit=1`). */
export function KitGallery() {
  // The fixed frame fills the window and sets the font and size that plain text in the samples
  // inherits; views with their own font settings override them. The sections call useKmrContext,
  // so they have to stay below the navigator, which is why they live in GalleryHome and not here.
  // The routes come from the navigation demo's module, so a named page is added there.
  return (
    <div
      style={{
        position: "fixed",
        inset: 0,
        fontFamily: '"AppleSDGothicNeo-Regular", sans-serif',
        fontSize: 13,
      }}
    >
      <KmrNavigator home={<GalleryHome />} routes={galleryRoutes} />
    </div>
  );
}
