/*
 * Draws the controls around the editor's canvas and turns taps on them into calls on the one
 * screen state passed in as a prop. No state is kept here: the three bars are MobX observers that
 * read the state and its document while rendering, so a change to an observable they read redraws
 * them. Handlers that need to show progress receive the tapped button's own state object, while
 * undo, redo and the layer panel make their changes inside state.setState. The small helpers below
 * are plain components that get everything through props.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { PanelMode } from "../../editor/document";
import { KmrImage } from "../../kmrLibrary/kmrImage";
import { KmrText } from "../../kmrLibrary/kmrText";
import type { MainCreateScreenState } from "../../screens/editor/MainCreateScreenState";
import { argb, colors } from "../../styles/tokens";
import {
  CreateCloseButton,
  CreateFunctionButton,
  CreateRightVelumarkButton,
  CreateTopButton,
  plainButton,
} from "./CreateButtons";
import { CreateScrollBar, CreateSizeLabel } from "./CreateCanvas";

/** Width of the toolbox; the editor's toasts keep clear of it. */
export const TOOLBOX_WIDTH = 108;

type S = MainCreateScreenState;

const icon = (name: string) => `assets/images/create/${name}@3x.png`;

/**
 * The icon prop is renamed to name because it would otherwise shadow the icon() path helper called
 * inside. The fragment makes image, spacer and text direct flex items of the button's inner span,
 * which centres them on one line.
 */
function TopLabel({ icon: name, label }: { icon: string; label: string }) {
  return (
    <>
      <KmrImage source={icon(name)} width={16} height={16} />
      <span style={{ width: 4 }} />
      <KmrText text={label} fontSize={13} color={colors.ink} fontFamily="AppleSDGothicNeo-Medium" />
    </>
  );
}

/** Close at the left; reset, guide and real size at the right. */
export const CreateTopBar = observer(function CreateTopBar({ state }: { state: S }) {
  const { t } = useTranslation();
  const doc = state.doc;
  // Reset is off only for an untouched sheet, meaning a width of exactly 3.5 and no objects. A
  // width of 3.6 with no objects enables it, and so does 3.5 with one object. The comparison has
  // no tolerance, so any other floating-point value counts as changed.
  const resetEnabled = !(doc.paperWidthCm === 3.5 && doc.createObjects.length === 0);
  return (
    <div
      style={{
        height: 36,
        display: "flex",
        alignItems: "center",
        gap: 8,
        padding: "0 37px 0 20px",
        flexShrink: 0,
      }}
    >
      <CreateCloseButton testId="create-close" onClick={() => void state.leave()} />
      <div style={{ flex: 1 }} />
      <CreateTopButton testId="create-reset" enabled={resetEnabled} onTap={() => void state.resetWork()}>
        <TopLabel icon="ic-filter-reset" label={t("Create_초기화")} />
      </CreateTopButton>
      <CreateTopButton testId="create-guide-button" onTap={() => state.openGuide()}>
        <TopLabel icon="ic-Coach_Mark" label={t("Create_가이드")} />
      </CreateTopButton>
      <CreateTopButton testId="create-real-size" onTap={(b) => state.showRealSizePreview(b)}>
        <TopLabel icon="ic-create-100_view" label={t("Product_100크기로보기")} />
      </CreateTopButton>
    </div>
  );
});

/**
 * Returns a fragment so that the image and the text sit directly in the tool button's flex column
 * and receive its 4 px gap. Wrapping them in an element would lose that spacing.
 */
function ToolLabel({ name, label }: { name: string; label: string }) {
  return (
    <>
      <KmrImage source={icon(name)} width={24} height={24} />
      <KmrText
        text={label}
        fontSize={11}
        color={colors.white}
        textAlign="center"
        fontFamily="AppleSDGothicNeo-Medium"
      />
    </>
  );
}

/**
 * A round button whose held look is controlled from outside: it reports pointer changes through
 * onPress and draws whatever pressed says on the next render. Unlike the tool buttons it has no
 * loading state, so each click reaches onTap.
 */
function LayerButton({
  pressed,
  image,
  label,
  testId,
  onPress,
  onTap,
}: {
  /**
   * Owned by the caller. It also guards the leave handler, so a mouse merely passing over an idle
   * button does not trigger a state update.
   */
  pressed: boolean;
  image: string;
  label: string;
  testId: string;
  /**
   * Receives true on pointer down, and false on cancel or when the pointer leaves while pressed.
   */
  onPress: (down: boolean) => void;
  onTap: () => void;
}) {
  return (
    <>
      <button
        type="button"
        data-testid={testId}
        onPointerDown={() => onPress(true)}
        onPointerCancel={() => onPress(false)}
        onPointerLeave={() => pressed && onPress(false)}
        onClick={onTap}
        style={{
          ...plainButton,
          width: 52,
          height: 52,
          borderRadius: 26,
          border: "none",
          background: pressed ? argb(0xff5b5e61) : "rgba(91, 94, 97, 0.3)",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <KmrImage source={icon(image)} width={24} height={24} />
      </button>
      <KmrText text={label} fontSize={11} color={colors.white} textAlign="center" lineHeight={1.3} />
    </>
  );
}

/** The dark panel at the right: the five tools, or the layer panel. */
export const CreateToolbox = observer(function CreateToolbox({ state }: { state: S }) {
  const { t } = useTranslation();
  const doc = state.doc;
  // Any mode other than general shows the layer panel, and its back button returns by setting
  // general again. Both panels use a minimum height of 100%, which centres them when there is room
  // and lets them grow when there is not. The five tools need 343 px: 5 × 59 for the boxes, 4 × 8
  // for the gaps and 2 × 8 for the padding.
  const panel: ReactNode =
    doc.panelMode === PanelMode.general ? (
      <div
        ref={(el) => {
          // Publishes the tools' element to the screen state. React calls this with null when the
          // panel is removed, so toolsKey.current is null while the layer panel is showing, and
          // readers must allow for that.
          state.toolsKey.current = el;
        }}
        data-testid="create-tools"
        style={{
          minHeight: "100%",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: 8,
          padding: "8px 0",
          boxSizing: "border-box",
        }}
      >
        <CreateFunctionButton testId="create-tool-image" onTap={(b) => state.pickGalleryPictures(b)}>
          <ToolLabel name="ic-create-image" label={t("Create_이미지")} />
        </CreateFunctionButton>
        <CreateFunctionButton testId="create-tool-text" onTap={() => void state.addTextObject()}>
          <ToolLabel name="ic-create-text" label={t("Create_텍스트")} />
        </CreateFunctionButton>
        <CreateFunctionButton testId="create-tool-load" onTap={(b) => state.openLoadDialog(b)}>
          <ToolLabel name="ic-create-load" label={t("Create_나의_도안")} />
        </CreateFunctionButton>
        <CreateFunctionButton testId="create-tool-save" onTap={(b) => state.saveWork(b)}>
          <ToolLabel name="ic-create-save" label={t("Create_저장하기")} />
        </CreateFunctionButton>
        <CreateRightVelumarkButton testId="create-tool-print" onTap={(b) => state.printDesign(b)}>
          <ToolLabel name="ic-create-print" label="VELUMARK" />
        </CreateRightVelumarkButton>
      </div>
    ) : (
      <div
        data-testid="create-layer-panel"
        style={{
          minHeight: "100%",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: 8,
        }}
      >
        <button
          type="button"
          data-testid="create-layer-back"
          onClick={() => state.setState(() => doc.setPanelMode(PanelMode.general))}
          style={{ ...plainButton, border: "none", background: "transparent", padding: 0, marginBottom: 12 }}
        >
          <KmrImage source={icon("back-to-tool-box")} width={40} height={40} />
        </button>
        <LayerButton
          testId="create-forward"
          pressed={state.isForwardPressed}
          image="tool-ic-create-Forward"
          label={t("Create_앞으로가져오기")}
          onPress={(down) => state.setState(() => (state.isForwardPressed = down))}
          onTap={() => state.bringForward()}
        />
        <div style={{ height: 8 }} />
        <LayerButton
          testId="create-backward"
          pressed={state.isBackwardPressed}
          image="tool-ic-create-Back"
          label={t("Create_뒤로보내기")}
          onPress={(down) => state.setState(() => (state.isBackwardPressed = down))}
          onTap={() => state.sendBackward()}
        />
      </div>
    );
  // The width is fixed and may not shrink, so the canvas beside it absorbs any change in window
  // width. A panel taller than the toolbox scrolls vertically inside it, with the scrollbar
  // hidden.
  return (
    <div
      data-testid="create-toolbox"
      style={{
        width: TOOLBOX_WIDTH,
        flexShrink: 0,
        background: argb(colors.ink),
        overflowY: "auto",
        scrollbarWidth: "none",
      }}
    >
      {panel}
    </div>
  );
});

/**
 * A circle drawn from a single size, with half of it as the radius: 40 gives 20. It has no
 * disabled state, so a grey background changes only the look and a tap still calls onTap.
 */
function RoundIconButton({
  image,
  size,
  iconSize,
  background,
  testId,
  onTap,
  label,
}: {
  image: string;
  size: number;
  iconSize: number;
  /**
   * A numeric colour that goes through argb() for CSS. It is compared with colors.white as a
   * number, and only that exact value adds the thin border that sets a white button off from its
   * surroundings.
   */
  background: number;
  testId: string;
  onTap: () => void;
  /**
   * Becomes the aria-label. The button contains only an image, so this is what names it for a
   * screen reader.
   */
  label?: string;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-label={label}
      onClick={onTap}
      style={{
        ...plainButton,
        width: size,
        height: size,
        borderRadius: size / 2,
        border: background === colors.white ? `1px solid ${argb(0xffe4e6eb)}` : "none",
        background: argb(background),
        padding: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        flexShrink: 0,
      }}
    >
      <KmrImage source={icon(image)} width={iconSize} height={iconSize} />
    </button>
  );
}

/** Undo, redo, the scroll bar, the size label and the unit button. */
export const CreateBottomBar = observer(function CreateBottomBar({ state }: { state: S }) {
  // canUndo and canRedo are read during render, which is what makes the two buttons change colour
  // as the history changes.
  const doc = state.doc;
  const grey = colors.greyBorder;
  const dark = 0xff313234;
  // The scroll bar is the one flexible item and takes the width left by the fixed ones. The 4 px
  // spacer lies between two 8 px gaps, so redo and the scroll bar end up 20 px apart.
  return (
    <div
      style={{
        height: 40,
        display: "flex",
        alignItems: "center",
        gap: 8,
        padding: "0 10px 0 20px",
        flexShrink: 0,
      }}
    >
      <RoundIconButton
        testId="create-undo"
        label="undo"
        image="ic-create-undo"
        size={40}
        iconSize={20}
        background={doc.canUndo ? dark : grey}
        onTap={() => state.setState(() => state.undo())}
      />
      <RoundIconButton
        testId="create-redo"
        label="redo"
        image="ic-create-redo"
        size={40}
        iconSize={20}
        background={doc.canRedo ? dark : grey}
        onTap={() => state.setState(() => state.redo())}
      />
      <div style={{ width: 4 }} />
      <CreateScrollBar state={state} />
      <CreateSizeLabel state={state} />
      <RoundIconButton
        testId="create-unit"
        label="unit"
        image="ic-create-setting"
        size={32}
        iconSize={18}
        background={colors.white}
        onTap={() => void state.showUnitDialog()}
      />
    </div>
  );
});
