import type { ReactNode } from "react";
import { action, makeObservable, observable, reaction, runInAction } from "mobx";
import { DRAFT_FILE, draftObject, objectOfDraft, readDraft, type EditorDraft } from "../../editor/draft";
import { Api } from "../../api/Api";
import { Common, hideSystemOverlays, isFirstRoute, setLandscape } from "../../application";
import {
  addedDesignPlace,
  designPictureSize,
  designRecordJson,
  fitInto,
  fitPictureHeight,
  galleryPicturePlace,
  handOffWidthCm,
  kmrGetSaveAsFileName,
  readDesignRecord,
  saveRecord,
} from "../../editor/capture";
import { captureDesign, type DesignCapture } from "../../editor/captureRender";
import { loadPrintImage } from "../../components/printer/printImage";
import { kmrCompressImage, kmrGetGalleryTakePicture } from "../../kmrLibrary/kmrGalleryCamera";
import { resolveImageSource } from "../../kmrLibrary/kmrImageSource";
import { PrintingScreen } from "../printer/PrintingScreen";
import { PreviewDesignImageScreen } from "../product/PreviewDesignImageScreen";
import { openSaveDialog, showSavedToast } from "./CreateSaveDialog";
import { showCreateLoadDialog } from "./CreateLoadDialog";
import { isOwnSelection } from "../../editor/loadSelection";
import { kmrHtmlToText } from "../../kmrLibrary/kmrFormat";
import type { CreateItem } from "../../model/CreateItem";
import {
  CreateDocument,
  PAPER_HEIGHT_CM,
  PanelMode,
  steppedPaperWidth,
  type ObjectGeometry,
} from "../../editor/document";
import { editorFontState, ensureEditorFont } from "../../editor/fonts";
import { boxBounds, frameBox, paperFullWidth, scrollToShow } from "../../editor/geometry";
import { documentPictureAddresses, PICTURE_FILE_PREFIX, unusedPictureFiles } from "../../editor/pictureFiles";
import { newTextColor, type CreateTextResult } from "../../editor/textColors";
import { layoutObjectText } from "../../editor/textLayout";
import { measureEditorLine } from "../../editor/textMeasure";
import { tr } from "../../i18n";
import { kmrShowAlert, kmrShowConfirmDialog } from "../../kmrLibrary/kmrDialog";
import { kmrPush, kmrPushNoTransition, type KmrContext } from "../../kmrLibrary/kmrNavigator";
import { bottomSafeInset } from "../../kmrLibrary/kmrSafeArea";
import { kmrShowToast } from "../../kmrLibrary/kmrShowToast";
import { kmrState } from "../../kmrLibrary/kmrState";
import { kmrToast, type ToastMargin } from "../../kmrLibrary/kmrToast";
import { log } from "../../log";
import { CreateObjectItem } from "../../model/CreateObjectItem";
import { platform } from "../../platform";
import { addDebugHooks } from "../../platform/debugHooks";
import { CreateToastBox } from "../../components/create/CreateToastBox";
import { CreateGuideScreen } from "./CreateGuideScreen";
import type { ToolboxButtons } from "../../editor/guideMarks";
import { CreateTextScreen } from "./CreateTextScreen";
import { showUnitDialog } from "../../components/create/UnitDialog";
import {
  CreateBottomBar,
  CreateToolbox,
  CreateTopBar,
  TOOLBOX_WIDTH,
} from "../../components/create/CreateBars";
import { CreateCanvasArea, CreateRulerRow } from "../../components/create/CreateCanvas";

export interface MainCreateScreenProps {
  /** Pictures placed on the canvas when the editor opens. */
  insertImages?: string[];
}

/** A handle on a view the editor needs to reach (the paper for the capture, the load dialog's first level). */
export interface ViewKey<T> {
  current: T | null;
}

/** The state of a toolbox button that started a flow: the flow shows it as loading while it runs. */
export interface CreateButtonState {
  isLoading: boolean;
  setLoading(value: boolean): void;
}

export const SHOWN_CREATE_GUIDE = "shownCreateGuide";

/** Where the editor's toasts sit: left of the toolbox, above the bottom bar. */
export function createToastMargin(): ToastMargin {
  return { right: TOOLBOX_WIDTH, bottom: 67 - bottomSafeInset(), left: 0, top: 0 };
}

/**
 * The design editor's screen state: the document (objects, history, selection, paper) and the canvas
 * sizes the views measure, and every flow the screen's controls start.
 */
export class MainCreateScreenState extends kmrState<MainCreateScreenProps> {
  static override screenName = "MainCreateScreen";

  readonly doc = new CreateDocument();

  canvasKey: ViewKey<HTMLDivElement> = { current: null };
  loadDialogKey: ViewKey<HTMLDivElement> = { current: null };
  /** The toolbox's column of tools, which the guide's marks are laid over. */
  toolsKey: ViewKey<HTMLDivElement> = { current: null };
  /** The canvas's horizontal scroll view. */
  canvasScroller: HTMLDivElement | null = null;

  canvasWidth = 0.0;
  canvasHeight = 0.0;
  canvasFullWidth = 0.0;
  canvasFullHeight = 0.0;
  scrollbarFullWidth = 0.0;
  scrollOffset = 0.0;
  isForwardPressed = false;
  isBackwardPressed = false;

  private readonly pending = new Set<ReturnType<typeof setTimeout>>();

  constructor(widget?: MainCreateScreenProps) {
    super(widget);
    makeObservable(this, {
      isScrollable: observable,
      canvasWidth: observable,
      canvasHeight: observable,
      canvasFullWidth: observable,
      canvasFullHeight: observable,
      scrollbarFullWidth: observable,
      scrollOffset: observable,
      isForwardPressed: observable,
      isBackwardPressed: observable,
      updateCanvasSize: action,
      setCanvasSize: action,
      setScrollOffset: action,
      setScrollbarWidth: action,
      applyUnit: action,
      onCanvasTap: action,
      changePaperWidth: action,
    });
  }

  // ---- the document, under the names the editor's flows use ----

  get createObjects(): CreateObjectItem[] {
    return this.doc.createObjects;
  }
  get createHistoryObjects(): CreateObjectItem[][] {
    return this.doc.createHistoryObjects;
  }
  get currentCreateObject(): CreateObjectItem | null {
    return this.doc.currentCreateObject;
  }
  get isModified(): boolean {
    return this.doc.isModified;
  }
  get paperWidthCm(): number {
    return this.doc.paperWidthCm;
  }
  get userCreateFileName(): string {
    return this.doc.userCreateFileName;
  }
  get userCreateId(): string {
    return this.doc.userCreateId;
  }

  // ---- lifecycle ----

  override initState(): void {
    super.initState();
    runInAction(() => {
      this.doc.isCm = Api.languageCode === "ko";
      this.doc.createObjects = [];
      this.doc.createHistoryObjects = [];
      this.doc.userCreateFileName = "";
      this.doc.userCreateId = "";
    });
    addDebugHooks({
      editorFill: (pictures: string[], texts: string[], widthCm?: number) =>
        this.fillForDebug(pictures, texts, widthCm),
      editorCapture: async () => {
        const started = performance.now();
        const c = await this.captureDesignImage();
        const ms = performance.now() - started;
        return c
          ? {
              width: c.width,
              height: c.height,
              bytes: c.png.length,
              ms,
              paperWidth: this.canvasFullWidth * 4,
            }
          : null;
      },
    });
    // After the first frame, so the guide lies over a drawn editor.
    this.later(0, () => {
      void this.showCreateGuideOnce();
      void this.offerDraft();
    });
  }

  override dispose(): void {
    for (const t of this.pending) clearTimeout(t);
    this.pending.clear();
    this.stopDraft?.();
    this.stopDraft = null;
    if (this.draftTimer) clearTimeout(this.draftTimer);
    kmrToast.dismiss();
    super.dispose();
    // The document goes with the screen, and nothing else refers to its picture files.
    void this.removeUnusedPictures();
  }

  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.pending.delete(t);
      if (!this.isDisposed) fn();
    }, ms);
    this.pending.add(t);
  }

  // ---- document operations ----

  undo(): void {
    if (this.doc.undo()) this.showCreateToast(this.context, tr("Create_Undo"), createToastMargin());
  }

  redo(): void {
    if (this.doc.redo()) this.showCreateToast(this.context, tr("Create_Redo"), createToastMargin());
  }

  addOrDeleteObject(item: CreateObjectItem | null): void {
    this.doc.addOrDeleteObject(item);
    // A deletion can end a redo branch, and with it the last use of a picture.
    if (!item) void this.removeUnusedPictures();
  }

  deselectObject(): void {
    this.doc.deselectObject();
  }

  /** A tap on an object: the old frame goes at once, the new one comes 50 ms later. */
  selectObject(index: number): void {
    runInAction(() => (this.isScrollable = false));
    this.doc.deselectObject();
    this.later(50, () => {
      this.doc.selectObject(index);
      this.scrollFrameIntoView();
    });
  }

  /** Scrolls the paper so that the selected object's frame, handles included, is in view. */
  scrollFrameIntoView(): void {
    const item = this.doc.currentCreateObject;
    const el = this.canvasScroller;
    if (!item || !el) return;
    const bounds = boxBounds(frameBox(item));
    el.scrollLeft = scrollToShow(
      bounds.left,
      bounds.right,
      el.scrollLeft,
      el.clientWidth,
      this.maxScrollExtent(),
    );
  }

  bringForward(): void {
    runInAction(() => (this.isForwardPressed = false));
    kmrShowToast("");
    if (this.doc.bringForward() === "atEnd") kmrShowToast("최상위 위치에 있습니다");
  }

  sendBackward(): void {
    runInAction(() => (this.isBackwardPressed = false));
    kmrShowToast("");
    if (this.doc.sendBackward() === "atEnd") kmrShowToast("마지막 위치에 있습니다");
  }

  updateSelectedObject(
    left: number,
    top: number,
    width: number,
    height: number,
    zoom: number,
    angle: number,
  ) {
    this.doc.updateSelectedObject({ left, top, width, height, zoom, angle });
  }

  /** The frame's values at the end of a gesture: one history step. */
  onFrameEnd(): void {
    this.doc.endGesture();
  }

  onFrameUpdate(g: ObjectGeometry): void {
    this.doc.updateSelectedObject(g);
  }

  async resetWork(): Promise<void> {
    kmrToast.dismiss();
    const ok = await kmrShowConfirmDialog(
      this.context,
      tr("Create_작업_내역_초기화"),
      tr("Create_작업내역을_초기화_하시겠습니까"),
      tr("Confirm_예"),
      () => {},
      { normalTitle: tr("Confirm_아니오") },
    );
    if (!ok || this.isDisposed) return;
    this.doc.reset();
    this.scheduleCanvasSizeUpdate();
    this.showCreateToast(this.context, tr("Create_초기화"), createToastMargin());
  }

  showCreateToast(context: KmrContext | null, text: string, margin: ToastMargin): void {
    void kmrToast.show(context, <CreateToastBox text={text} />, { margin });
  }

  // ---- canvas ----

  setCanvasSize(width: number, height: number): void {
    if (Common.isOrientation) return;
    this.canvasWidth = width;
    this.canvasHeight = height;
    this.scheduleCanvasSizeUpdate();
  }

  scheduleCanvasSizeUpdate(): void {
    this.later(1, () => this.updateCanvasSize());
  }

  updateCanvasSize(): void {
    this.canvasFullWidth = paperFullWidth(this.canvasHeight, this.doc.paperWidthCm, this.doc.paperHeightCm);
    this.canvasFullHeight = this.canvasHeight;
    this.keepPaperScale();
    this.insertStartImages();
  }

  /** The paper height the objects' pixels were measured at. */
  private objectsDrawnHeight = 0;

  /**
   * Objects are kept in the paper's pixels; when the paper is drawn at another height (the phone turned,
   * the window changed) they are scaled along, so a design keeps its size in centimetres.
   */
  private keepPaperScale(): void {
    const height = this.canvasFullHeight;
    if (!(height > 0)) return;
    const before = this.objectsDrawnHeight;
    this.objectsDrawnHeight = height;
    if (!(before > 0) || before === height) return;
    const ratio = height / before;
    this.doc.rescale(ratio);
    const el = this.canvasScroller;
    if (el) el.scrollLeft = el.scrollLeft * ratio;
  }

  setScrollOffset(offset: number): void {
    this.scrollOffset = offset;
  }

  setScrollbarWidth(width: number): void {
    this.scrollbarFullWidth = width;
  }

  /** The largest scroll offset of the canvas as laid out now. */
  maxScrollExtent(): number {
    const el = this.canvasScroller;
    return el ? Math.max(0, el.scrollWidth - el.clientWidth) : 0;
  }

  /** A tap on the empty canvas: scrolling comes back, the toolbox shows its tools, the frame goes. */
  onCanvasTap(): void {
    this.isScrollable = true;
    this.doc.setPanelMode(PanelMode.general);
    this.doc.deselectObject();
  }

  changePaperWidth(step: number): void {
    this.doc.deselectObject();
    this.isScrollable = true;
    this.doc.setPaperWidth(steppedPaperWidth(this.doc.paperWidthCm, step, this.doc.initPaperWidthCm));
    const el = this.canvasScroller;
    if (el) el.scrollLeft = this.maxScrollExtent();
    this.scheduleCanvasSizeUpdate();
  }

  // ---- unit ----

  showUnitDialog(): Promise<void> {
    return showUnitDialog(this.doc.isCm ? 0 : 1).then((choice) => this.applyUnit(choice));
  }

  applyUnit(choice: number): void {
    this.doc.isCm = choice === 0;
  }

  // ---- leaving ----

  async confirmLeave(): Promise<boolean> {
    if (this.doc.mayLeaveWithoutAsking) return true;
    return kmrShowConfirmDialog(
      this.context,
      "",
      tr("Create_작업_내역을_저장하지_않고_나가시겠습니까"),
      tr("Confirm_네"),
      () => {},
      { normalTitle: tr("아니오") },
    );
  }

  /** The close icon and the back key: the editor closes once leaving is confirmed. */
  async leave(): Promise<void> {
    if (!(await this.confirmLeave()) || this.isDisposed) return;
    // Leaving was the user's choice: what was not saved is not offered again.
    this.stopDraft?.();
    this.stopDraft = null;
    await this.removeDraft();
    const route = this.context?.route;
    if (route && !route.isClosed) this.context?.navigator.closeRoute(route);
  }

  /** The load dialog's "find designs": back to the shell, which then shows the gallery. */
  goFindDesigns(): void {
    Common.get.isGoGalleryTab = true;
    this.context?.navigator.popUntil(isFirstRoute);
  }

  // ---- guide ----

  async showCreateGuideOnce(): Promise<void> {
    const prefs = platform().preferences;
    let shown = false;
    try {
      shown = (await prefs.get(SHOWN_CREATE_GUIDE)) === "true";
    } catch (e) {
      log("showCreateGuideOnce error = ", e);
    }
    if (shown || this.isDisposed) return;
    void prefs.set(SHOWN_CREATE_GUIDE, "true").catch((e) => log("shownCreateGuide error = ", e));
    this.openGuide();
  }

  /** The toolbox's five tools as laid out now, or null while it shows the layer panel. */
  toolboxButtons(): ToolboxButtons | null {
    const column = this.toolsKey.current;
    const tools = column ? [...column.children].map((e) => e.getBoundingClientRect()) : [];
    if (tools.length !== 5) return null;
    const [image, text, load, save, print] = tools;
    return { image, text, load, save, print };
  }

  openGuide(): void {
    void this.context?.navigator.push(<CreateGuideScreen toolbox={() => this.toolboxButtons()} />, {
      name: "/create/guide",
      opaque: false,
      transition: false,
    });
  }

  // ---- text objects ----

  /**
   * A new object: a text object when `imageUrl` is "" (its box the text's size at 120 points plus 10 each
   * way), else a picture of the given size.
   */
  buildCreateObject(
    imageUrl: string,
    text: string,
    color: number,
    fontFamily: string,
    left: number,
    top: number,
    size?: { width: number; height: number },
  ): CreateObjectItem {
    const item = new CreateObjectItem();
    item.imageUrl = imageUrl;
    item.title = imageUrl === "" ? text : "";
    item.color = color;
    item.fontFamily = imageUrl === "" ? fontFamily : "";
    item.zoom = 1.0;
    item.angle = 0.0;
    item.left = left;
    item.top = top;
    if (imageUrl === "") {
      const layout = layoutObjectText(text, fontFamily, 1, 1, measureEditorLine);
      item.width = layout.naturalWidth + 10;
      item.height = layout.naturalHeight + 10;
    } else {
      item.width = size?.width ?? 0;
      item.height = size?.height ?? 0;
    }
    return item;
  }

  private openTextScreen(
    text: string,
    color: number,
    fontFamily: string,
  ): Promise<CreateTextResult | undefined> {
    return kmrPushNoTransition<CreateTextResult>(
      this.context,
      <CreateTextScreen text={text} color={color} fontFamily={fontFamily} />,
      { name: "/create/text" },
    );
  }

  /** The text tool: a new text object on the part of the paper in view. */
  async addTextObject(): Promise<void> {
    this.doc.deselectObject();
    const result = await this.openTextScreen("", newTextColor, "");
    if (!result || this.isDisposed) return;
    // Measured in its own face, so the box fits the text as drawn.
    await ensureEditorFont(result.fontFamily, result.text);
    if (this.isDisposed) return;
    const item = this.buildCreateObject(
      "",
      result.text,
      result.color,
      result.fontFamily,
      24 + this.scrollOffset,
      24,
    );
    // At 120 points a word can be wider than the paper: the box is fitted to the paper in view, frame
    // included and clear of the width knob at its right edge, so the text and its handles are where the
    // user looks and can reach them.
    const inView = Math.min(this.canvasWidth, this.canvasFullWidth - this.scrollOffset);
    const knobRoom = 28;
    Object.assign(item, fitInto(item.width, item.height, inView - 48 - knobRoom, this.canvasFullHeight - 48));
    this.setState(() => this.doc.addOrDeleteObject(item));
  }

  /** The frame's edit icon: new text, colour and font for the selected text, kept in its box. */
  async editSelectedText(): Promise<void> {
    const item = this.doc.currentCreateObject;
    if (!item) return;
    const result = await this.openTextScreen(item.title, item.color, item.fontFamily);
    if (!result || this.isDisposed || this.doc.currentCreateObject !== item) return;
    this.doc.editSelectedText(result.text, result.color, result.fontFamily);
  }

  /**
   * Development and test builds: puts the given pictures and texts on the paper in a grid, the last one in
   * the middle of the view, for benchmarks and trying the editor out.
   */
  fillForDebug(pictures: string[], texts: string[], widthCm?: number): number {
    if (widthCm) {
      this.doc.setPaperWidth(steppedPaperWidth(widthCm, 0, this.doc.initPaperWidthCm));
      this.updateCanvasSize();
    }
    const h = this.canvasFullHeight || 200;
    const w = this.canvasFullWidth || 500;
    const items: CreateObjectItem[] = [];
    pictures.forEach((url) => {
      const o = new CreateObjectItem();
      o.imageUrl = url;
      o.width = h * 0.4;
      o.height = h * 0.4;
      items.push(o);
    });
    texts.forEach((text) => items.push(this.buildCreateObject("", text, newTextColor, "", 0, 0)));
    items.forEach((o, i) => {
      const column = i % 10;
      const row = Math.floor(i / 10);
      if (o.imageUrl === "") o.zoom = Math.min(1, (h * 0.3) / Math.max(1, o.height));
      o.left = (column / 10) * (w - o.width) + 10;
      o.top = (row / 5) * (h - o.height);
      o.angle = ((i % 7) - 3) * 0.1;
      if (i === items.length - 1) {
        o.left = (this.canvasWidth || w) / 2 - o.width / 2;
        o.top = h / 2 - o.height / 2;
        o.angle = 0;
      }
      this.doc.addOrDeleteObject(o);
    });
    return this.doc.createObjects.length;
  }

  // ---- the draft of the open work ----

  private stopDraft: (() => void) | null = null;
  private draftTimer: ReturnType<typeof setTimeout> | null = null;
  private draftWriting: Promise<void> = Promise.resolve();

  /**
   * At opening: a draft an earlier editor left (the app was closed or reloaded before the work was saved)
   * is offered back; taken or refused, the draft then follows this work. An editor opened with pictures
   * keeps the draft for a later opening.
   */
  async offerDraft(): Promise<void> {
    try {
      if (this.widget.insertImages?.length) return;
      const draft = await this.readStoredDraft();
      if (!draft || this.isDisposed) return;
      const restore = await kmrShowConfirmDialog(
        this.context,
        "",
        tr("Create_저장하지_않은_작업이_있습니다"),
        tr("Create_이어서_작업하기"),
        () => {},
        { normalTitle: tr("Create_새로_시작하기") },
      );
      if (this.isDisposed) return;
      if (restore) await this.restoreDraft(draft);
      else await this.removeDraft();
    } catch (e) {
      log("offerDraft error = ", e);
    } finally {
      this.followWithDraft();
    }
  }

  private async readStoredDraft(): Promise<EditorDraft | null> {
    const bytes = await platform().files.readDocument(DRAFT_FILE);
    return readDraft(bytes ? new TextDecoder().decode(bytes) : null);
  }

  /** The draft's work on the paper: its objects at the paper's present scale, its name and id. */
  async restoreDraft(draft: EditorDraft): Promise<void> {
    const files = platform().files;
    const objects: CreateObjectItem[] = [];
    for (const o of draft.objects) {
      if (o.imageUrl !== "" && !isServerPictureAddress(o.imageUrl)) {
        // A picked picture is drawn from its kept file (or the bytes its address holds).
        const name = draft.files[o.imageUrl];
        if (!this.pictureSources.has(o.imageUrl)) {
          try {
            const bytes = name ? await files.readDocument(name) : null;
            const blob = bytes
              ? new Blob([bytes as Uint8Array<ArrayBuffer>])
              : o.imageUrl.startsWith("data:")
                ? await (await fetch(o.imageUrl)).blob()
                : null;
            if (!blob) continue;
            this.pictureSources.set(o.imageUrl, await createImageBitmap(blob));
          } catch (e) {
            log("restoreDraft could not read a picture: ", e);
            continue;
          }
        }
        if (name) this.pictureFiles.set(o.imageUrl, name);
      }
      objects.push(objectOfDraft(o));
    }
    if (this.isDisposed || objects.length === 0) return;
    runInAction(() => {
      this.doc.clearForLoad();
      this.doc.setPaperWidth(draft.paperWidthCm);
      this.doc.paperHeightCm = draft.paperHeightCm;
      this.doc.createObjects = objects;
      this.doc.pushHistory();
      this.doc.userCreateFileName = draft.userCreateFileName;
      this.doc.userCreateId = draft.userCreateId;
      this.doc.isModified = true;
      this.objectsDrawnHeight = draft.paperHeight;
    });
    this.scheduleCanvasSizeUpdate();
  }

  /** From now on the draft is written shortly after each change of unsaved work, and removed once saved. */
  private followWithDraft(): void {
    if (this.isDisposed || this.stopDraft) return;
    this.stopDraft = reaction(
      () => [
        this.doc.createObjects,
        this.doc.selectedRevision,
        this.doc.paperWidthCm,
        this.doc.paperHeightCm,
        this.doc.userCreateFileName,
        this.doc.userCreateId,
        this.doc.mayLeaveWithoutAsking,
      ],
      () => {
        if (this.draftTimer) clearTimeout(this.draftTimer);
        this.draftTimer = setTimeout(() => void this.writeDraft(), 300);
      },
    );
  }

  /** Writes the draft now (or removes it when nothing is unsaved); one write at a time. */
  writeDraft(): Promise<void> {
    if (this.draftTimer) clearTimeout(this.draftTimer);
    this.draftTimer = null;
    if (!this.stopDraft) return this.draftWriting;
    const doc = this.doc;
    const text = doc.mayLeaveWithoutAsking
      ? null
      : JSON.stringify({
          paperWidthCm: doc.paperWidthCm,
          paperHeightCm: doc.paperHeightCm,
          paperHeight: this.objectsDrawnHeight || this.canvasFullHeight,
          userCreateFileName: doc.userCreateFileName,
          userCreateId: doc.userCreateId,
          objects: doc.createObjects.map(draftObject),
          files: Object.fromEntries(
            doc.createObjects
              .filter((o) => this.pictureFiles.has(o.imageUrl))
              .map((o) => [o.imageUrl, this.pictureFiles.get(o.imageUrl)]),
          ),
        });
    const files = platform().files;
    this.draftWriting = this.draftWriting
      .then(() =>
        text === null
          ? files.deleteDocument(DRAFT_FILE)
          : files.writeDocument(DRAFT_FILE, new TextEncoder().encode(text)).then(() => {}),
      )
      .catch((e) => log("writeDraft error = ", e));
    return this.draftWriting;
  }

  private removeDraft(): Promise<void> {
    this.draftWriting = this.draftWriting
      .then(() => platform().files.deleteDocument(DRAFT_FILE))
      .catch((e) => log("removeDraft error = ", e));
    return this.draftWriting;
  }

  // ---- the screen's parts ----

  buildTopBar(): ReactNode {
    return <CreateTopBar state={this} />;
  }
  buildToolbox(): ReactNode {
    return <CreateToolbox state={this} />;
  }
  buildBottomBar(): ReactNode {
    return <CreateBottomBar state={this} />;
  }
  buildRulerRow(): ReactNode {
    return <CreateRulerRow state={this} />;
  }
  buildCanvasArea(): ReactNode {
    return <CreateCanvasArea state={this} />;
  }

  // ---- pictures ----

  /** Decoded pictures by the address an object names, so the capture does not fetch them again. */
  readonly pictureSources = new Map<string, CanvasImageSource>();
  private startImagesTaken = false;
  private lastPictureStamp = 0;
  /** The file behind each picked picture's address, and the files still being written. */
  private readonly pictureFiles = new Map<string, string>();
  private readonly picturesBeingWritten = new Set<string>();
  private removingPictures: Promise<void> | null = null;

  /** The image tool: the gallery picker, then the picked pictures onto the paper. */
  async pickGalleryPictures(_button?: CreateButtonState): Promise<void> {
    this.deselectObject();
    await kmrGetGalleryTakePicture(this.context, (paths) => void this.addPictureObjects(paths));
  }

  /**
   * A file name from the time that never repeats, even for two pictures in the same millisecond, ending
   * as its picture is encoded (a picture with transparency is no JPEG).
   */
  private pictureFileName(type: string): string {
    const stamp = Math.max(Date.now(), this.lastPictureStamp + 1);
    this.lastPictureStamp = stamp;
    const ending = type === "image/png" ? "png" : type === "image/webp" ? "webp" : "jpg";
    return `${PICTURE_FILE_PREFIX}${stamp}.${ending}`;
  }

  /** Picked pictures, compressed and kept in the app's files, placed one after another. */
  async addPictureObjects(paths: string[]): Promise<void> {
    for (let i = 0; i < paths.length; i++) {
      if (this.isDisposed) return;
      let address: string;
      let bitmap: ImageBitmap;
      let name = "";
      try {
        try {
          const blob = await kmrCompressImage(paths[i], {
            minWidth: 400,
            minHeight: 1080,
            quality: 80,
            keepAlpha: true,
          });
          const bytes = new Uint8Array(await blob.arrayBuffer());
          name = this.pictureFileName(blob.type);
          // Kept from removal from before the file exists until its object is on the paper.
          this.picturesBeingWritten.add(name);
          address = await platform().files.writeDocument(name, bytes);
          bitmap = await createImageBitmap(blob);
        } catch (e) {
          // The pictures added so far stay.
          log("addPictureObjects error = ", e);
          return;
        }
        if (this.isDisposed) return;
        this.pictureFiles.set(address, name);
        this.pictureSources.set(address, bitmap);
        const size = fitPictureHeight(bitmap.width, bitmap.height, this.canvasFullHeight - 50);
        const place = galleryPicturePlace(i, this.scrollOffset);
        const item = this.buildCreateObject(address, "", 0, "", place.left, place.top, size);
        this.setState(() => this.doc.addOrDeleteObject(item));
      } finally {
        this.picturesBeingWritten.delete(name);
      }
    }
  }

  /**
   * Removes the picture files that neither the paper nor its undo history uses (also those an earlier
   * editor left behind). Runs after a save, a deletion and when the editor closes; one sweep at a time.
   */
  removeUnusedPictures(): Promise<void> {
    const previous = this.removingPictures ?? Promise.resolve();
    const run = previous.then(() => this.sweepPictures());
    this.removingPictures = run;
    void run.finally(() => {
      if (this.removingPictures === run) this.removingPictures = null;
    });
    return run;
  }

  private async sweepPictures(): Promise<void> {
    const files = platform().files;
    try {
      const found = await files.listDocuments(PICTURE_FILE_PREFIX);
      // What is used is read after the listing, so a picture placed meanwhile is kept.
      const used = this.isDisposed ? new Set<string>() : documentPictureAddresses(this.doc);
      // A kept draft may still be taken back, with its pictures.
      const drafted = Object.values((await this.readStoredDraft())?.files ?? {});
      const unused = unusedPictureFiles(found, used, this.pictureFiles, [
        ...this.picturesBeingWritten,
        ...drafted,
      ]);
      for (const name of unused) {
        await files.deleteDocument(name);
        for (const [address, file] of this.pictureFiles)
          if (file === name) {
            this.pictureFiles.delete(address);
            this.pictureSources.delete(address);
          }
      }
    } catch (e) {
      log("removeUnusedPictures error = ", e);
    }
  }

  /** A picture from the server, decoded from bytes fetched by the client (so a capture stays readable). */
  async loadServerPicture(address: string): Promise<CanvasImageSource | null> {
    if (!isServerPictureAddress(address)) {
      log("loadServerPicture refused a picture address that is not the server's");
      return null;
    }
    const kept = this.pictureSources.get(address);
    if (kept) return kept;
    const image = await loadPrintImage(address);
    if (!image?.source) return null;
    this.pictureSources.set(address, image.source);
    return image.source;
  }

  /** Pictures the editor was opened with: once, when the paper first has a size. */
  insertStartImages(): void {
    const images = this.widget.insertImages;
    if (this.startImagesTaken || !images || images.length === 0 || !(this.canvasFullWidth > 0)) return;
    this.startImagesTaken = true;
    this.later(500, () => {
      const list = [...images];
      let n = 0;
      for (const address of list) {
        void this.loadServerPicture(address).then((source) => {
          if (!source || this.isDisposed) return;
          const { width, height } = sourceSize(source);
          const size = designPictureSize(width, height, this.canvasFullHeight);
          const place = addedDesignPlace(n++, 0, size.height, this.canvasFullHeight);
          const item = this.buildCreateObject(address, "", 0, "", place.left, place.top, size);
          this.setState(() => this.doc.addOrDeleteObject(item));
        });
      }
    });
  }

  // ---- capture ----

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.later(ms, resolve));
  }

  /** The paper as a PNG at 4x, trimmed at the right to its content; null when it cannot be made. */
  async captureDesignImage(): Promise<DesignCapture | null> {
    if (!this.canvasKey.current || !(this.canvasFullWidth > 0) || !(this.canvasFullHeight > 0)) return null;
    const objects = this.doc.createObjects.map((o) => o.copy());
    const pictures = new Map<string, CanvasImageSource>();
    for (const o of objects) {
      if (o.imageUrl === "" || pictures.has(o.imageUrl)) continue;
      const source = this.pictureSources.get(o.imageUrl) ?? (await this.loadServerPicture(o.imageUrl));
      // A picture that cannot be drawn would leave a hole in the saved design.
      if (!source) return null;
      pictures.set(o.imageUrl, source);
    }
    await Promise.all(
      objects
        .filter((o) => o.imageUrl === "" && o.fontFamily)
        .map((o) => ensureEditorFont(o.fontFamily, o.title)),
    );
    if (this.isDisposed) return null;
    return captureDesign({
      objects,
      canvasFullWidth: this.canvasFullWidth,
      canvasFullHeight: this.canvasFullHeight,
      canvasHeight: this.canvasHeight,
      paperHeightCm: this.doc.paperHeightCm,
      fontVersion: editorFontState.version,
      pictures,
    });
  }

  /** Deselect, let the paper redraw without the frame, capture; the button shows it is busy meanwhile. */
  private async captureFor(button: CreateButtonState, deselectFirst = true): Promise<DesignCapture | null> {
    if (deselectFirst) this.deselectObject();
    button.setLoading(true);
    try {
      await this.wait(20);
      return await this.captureDesignImage();
    } finally {
      button.setLoading(false);
    }
  }

  // ---- save ----

  private afterSignIn = () => {
    void hideSystemOverlays();
    void setLandscape();
  };

  async saveWork(button: CreateButtonState): Promise<void> {
    this.deselectObject();
    if (!Common.checkSignIn(this.context, { onSignFinished: this.afterSignIn })) return;
    if (button.isLoading) return;
    // The work is on the phone before it goes to the server, whatever happens to the app meanwhile.
    void this.writeDraft();
    const capture = await this.captureFor(button, false);
    if (!capture || this.isDisposed) return;
    await this.showSaveDialog(
      this.doc.userCreateFileName,
      this.doc.userCreateId,
      capture,
      (name, umpIdx) => this.doc.markSaved(name, umpIdx),
      (umpIdx, name) => this.doc.markSaved(name, umpIdx),
    );
  }

  showSaveDialog(
    userCreateFileName: string,
    userCreateId: string,
    capture: DesignCapture,
    onSaveAs: (name: string, umpIdx: string) => void,
    onSave: (umpIdx: string, name: string) => void,
  ): Promise<void> {
    return openSaveDialog(userCreateFileName, capture, {
      save: (name) => this.saveDesign(name, userCreateId, capture, onSave),
      saveAs: (name, showName) => {
        const newName = kmrGetSaveAsFileName(name);
        showName(newName);
        return this.saveDesignAs(newName, capture, onSaveAs);
      },
    });
  }

  /** Save: a new design the first time, the same design after that. Resolves true once stored. */
  saveDesign(
    name: string,
    userCreateId: string,
    capture: DesignCapture,
    onSave: (umpIdx: string, name: string) => void,
  ): Promise<boolean> {
    if (name === "") return Promise.resolve(false);
    return this.storeDesign("save", name, userCreateId, capture, (umpIdx) => onSave(umpIdx, name));
  }

  /** Save as: always a new design, which the work then is. */
  saveDesignAs(
    newName: string,
    capture: DesignCapture,
    onSaveAs: (name: string, umpIdx: string) => void,
  ): Promise<boolean> {
    if (newName === "") return Promise.resolve(false);
    return this.storeDesign("saveAs", newName, "", capture, (umpIdx) => onSaveAs(newName, umpIdx));
  }

  /**
   * Stores the capture with its record: a new design while `umpIdx` is "", else over that design. A
   * failure is told in a dialog on the editor, which stays until the user answers it; the save dialog
   * stays open to try again. Resolves true once stored.
   */
  private async storeDesign(
    kind: "save" | "saveAs",
    name: string,
    umpIdx: string,
    capture: DesignCapture,
    onStored: (umpIdx: string) => void,
  ): Promise<boolean> {
    const record = designRecordJson(
      saveRecord(
        kind,
        capture.width,
        capture.height,
        this.doc.paperHeightCm,
        this.canvasFullWidth,
        this.canvasFullHeight,
      ),
    );
    const context = this.context ?? undefined;
    let saved = false;
    const stored = (id: string) => {
      saved = true;
      onStored(id);
    };
    if (umpIdx === "") {
      await Api.get.insertMyProduct(
        name,
        record,
        capture.png,
        (_r, json) => stored(idText(json.umpIdx)),
        undefined,
        context,
      );
    } else {
      await Api.get.updateMyProduct(
        name,
        umpIdx,
        record,
        capture.png,
        () => stored(umpIdx),
        undefined,
        context,
      );
    }
    if (saved) {
      showSavedToast(this.context);
      // A stored work is not offered again after a restart.
      void this.writeDraft();
      void this.removeUnusedPictures();
    }
    return saved;
  }

  // ---- print and real size ----

  async printDesign(button: CreateButtonState): Promise<void> {
    if (button.isLoading) return;
    const capture = await this.captureFor(button);
    if (!capture || this.isDisposed) return;
    void kmrPush(
      this.context,
      <PrintingScreen
        imagePath=""
        image={capture}
        widthCm={handOffWidthCm(capture.width, this.doc.paperHeightCm, this.canvasHeight)}
        heightCm={this.doc.paperHeightCm}
        isPortrait={false}
        testIndex={-1}
        uppIdx=""
      />,
    );
  }

  async showRealSizePreview(button: CreateButtonState): Promise<void> {
    if (button.isLoading) return;
    const capture = await this.captureFor(button);
    if (!capture || this.isDisposed) return;
    await kmrPushNoTransition(
      this.context,
      <PreviewDesignImageScreen
        image={capture}
        isPortrait={false}
        widthCm={handOffWidthCm(capture.width, this.doc.paperHeightCm, this.canvasHeight)}
        heightCm={this.doc.paperHeightCm}
        selectedCm={this.doc.isCm ? 0 : 1}
      />,
      { opaque: false },
    );
    await setLandscape();
  }

  // ---- loading designs ----

  /** The design-loading tool: signed in, the load dialog over the editor, then its choice applied. */
  async openLoadDialog(_button?: CreateButtonState): Promise<void> {
    if (!Common.checkSignIn(this.context, { onSignFinished: this.afterSignIn })) return;
    Common.selectedCreateItem.length = 0;
    await Api.get.fetchCreateMain(this.context ?? {}, async (_r, json) => {
      await this.loadSelectedDesigns(json as Record<string, unknown>);
    });
  }

  async loadSelectedDesigns(answer: Record<string, unknown> | null): Promise<void> {
    await showCreateLoadDialog(this, answer);
    if (this.isDisposed || Common.selectedCreateItem.length === 0) return;
    const chosen = [...Common.selectedCreateItem];
    if (!isOwnSelection(chosen)) {
      this.addSelectedCreateItems(chosen);
      return;
    }
    if (this.doc.createObjects.length > 0 && !this.doc.mayLeaveWithoutAsking) {
      const ko = Api.languageCode === "ko";
      const ok = await kmrShowConfirmDialog(
        this.context,
        "",
        ko
          ? "작업중인 내역이 초기화됩니다.\n도안을 불러오시겠습니까?"
          : "This will clear any current progress.\nWould you like to open your saved designs?",
        ko ? "불러오기(확인)" : "Yes",
        () => {},
        { normalTitle: ko ? "취소" : "Cancel" },
      );
      if (!ok || this.isDisposed) return;
    }
    this.replaceWithSelectedDesigns(chosen);
  }

  /**
   * Own designs replace the work: the paper of the first one's record, its picture at (0, 0) where it was
   * captured, any others added over it. A record naming a paper the editor cannot draw leaves the
   * standard paper, and the user is told.
   */
  replaceWithSelectedDesigns(chosen: CreateItem[] = [...Common.selectedCreateItem]): void {
    const reading = readDesignRecord(chosen[0] ? kmrHtmlToText(chosen[0].content) : "");
    runInAction(() => {
      this.doc.clearForLoad();
      // The record's pixels are another screen's: the next layout draws the paper from its size in cm.
      if (reading.kind === "paper") {
        this.doc.setPaperWidth(reading.record.widthCm);
        this.doc.paperHeightCm = reading.record.heightCm;
        this.canvasFullWidth = reading.record.canvasFullWidth;
        this.canvasFullHeight = reading.record.canvasFullHeight;
        this.objectsDrawnHeight = reading.record.canvasFullHeight;
      } else if (reading.kind === "refused") {
        this.doc.setPaperWidth(this.doc.initPaperWidthCm);
        this.doc.paperHeightCm = PAPER_HEIGHT_CM;
      }
    });
    if (reading.kind === "refused") {
      log("replaceWithSelectedDesigns refused a design record outside the paper the editor can draw");
      void kmrShowAlert(this.context, tr("Create_도안_크기를_읽을_수_없습니다"));
    }
    this.scheduleCanvasSizeUpdate();
    this.later(100, () => {
      const el = this.canvasScroller;
      if (el) el.scrollLeft = this.maxScrollExtent();
    });
    const single = chosen.length === 1 ? chosen[0] : null;
    this.addSelectedCreateItems(
      chosen,
      (item) => {
        // The name and id are the stored design's only once its picture is on the paper, so a failed
        // load can never be saved over it as a blank.
        if (item === single) this.doc.markSaved(kmrHtmlToText(item.title), item.id);
        runInAction(() => (this.doc.isModified = true));
      },
      chosen[0],
    );
  }

  /**
   * Every chosen design as a picture as high as the paper, in the order they arrive, each placed like a
   * start picture from the part of the paper in view; `restored` (the design a load replaces the work
   * with) goes back to (0, 0), where it was captured.
   */
  addSelectedCreateItems(
    chosen: CreateItem[] = [...Common.selectedCreateItem],
    onAdded?: (item: CreateItem) => void,
    restored?: CreateItem,
  ): void {
    let n = 0;
    const place = (entry: CreateItem, height: number) =>
      entry === restored
        ? { left: 0, top: 0 }
        : addedDesignPlace(n++, this.scrollOffset, height, this.canvasFullHeight);
    for (const entry of chosen) void this._applySelectedCreateItem(entry, onAdded, place);
  }

  async _applySelectedCreateItem(
    entry: CreateItem,
    onAdded?: (item: CreateItem) => void,
    place: (entry: CreateItem, height: number) => { left: number; top: number } = () => ({ left: 0, top: 0 }),
  ): Promise<void> {
    const source = await this.loadServerPicture(entry.imageUrl);
    if (!source || this.isDisposed) return;
    const { width, height } = sourceSize(source);
    const size = designPictureSize(width, height, this.canvasFullHeight);
    const at = place(entry, size.height);
    const item = this.buildCreateObject(entry.imageUrl, "", 0, "", at.left, at.top, size);
    this.setState(() => this.doc.addOrDeleteObject(item));
    onAdded?.(entry);
  }
}

/** Only pictures the server serves over http(s): never a local path that an answer names. */
export function isServerPictureAddress(address: string): boolean {
  if (!/^https?:\/\//i.test(address)) return false;
  const kind = resolveImageSource(address).kind;
  return kind === "network" || kind === "file";
}

function sourceSize(source: CanvasImageSource): { width: number; height: number } {
  const s = source as { width?: number | SVGAnimatedLength; height?: number | SVGAnimatedLength };
  return {
    width: typeof s.width === "number" ? s.width : 0,
    height: typeof s.height === "number" ? s.height : 0,
  };
}

/** An id from an answer as text; a missing one is "". */
function idText(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}
