import { observer } from "mobx-react-lite";
import { Common } from "../../application";
import { useKmrBackHandler } from "../../kmrLibrary/kmrNavigator";
import { useKmrState } from "../../kmrLibrary/kmrState";
import { MainCreateScreenState, type MainCreateScreenProps } from "./MainCreateScreenState";

export { MainCreateScreenState, type MainCreateScreenProps } from "./MainCreateScreenState";

/**
 * The design editor: paper with ruler and scroll bar between the top and bottom bars, the toolbox at the
 * right. Landscape with hidden system bars; leaving with unsaved work asks first.
 */
export const MainCreateScreen = observer(function MainCreateScreen(props: MainCreateScreenProps) {
  const state = useKmrState(() => new MainCreateScreenState(props), props);
  useKmrBackHandler(() => {
    void state.leave();
    return true;
  });
  const images = props.insertImages ?? [];
  if (Common.isOrientation)
    return <div data-testid="create-screen-turning" style={{ position: "absolute", inset: 0 }} />;
  return (
    <div
      data-testid="create-screen"
      data-images={images.length}
      style={{ position: "absolute", inset: 0, display: "flex", background: "#F4F4F4", overflow: "hidden" }}
    >
      <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
        <div style={{ height: 20, flexShrink: 0 }} />
        {state.buildTopBar()}
        <div style={{ height: 9, flexShrink: 0 }} />
        {state.buildRulerRow()}
        {state.buildCanvasArea()}
        <div style={{ height: 8, flexShrink: 0 }} />
        {state.buildBottomBar()}
        <div style={{ height: 20, flexShrink: 0 }} />
      </div>
      {state.buildToolbox()}
    </div>
  );
});
