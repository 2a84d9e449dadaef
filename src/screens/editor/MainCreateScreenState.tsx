import type { ReactNode } from "react";
import { action, makeObservable, observable, runInAction } from "mobx";
import { Api } from "../../api/Api";
import { Common, hideSystemOverlays, isFirstRoute, setLandscape } from "../../application";
import {
  designRecordJson,
  fitPictureHeight,
  galleryPicturePlace,
  handOffWidthCm,
  kmrGetSaveAsFileName,
  parseDesignRecord,
  saveRecord,
  startPicturePlace,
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
import { CreateDocument, PanelMode, steppedPaperWidth, type ObjectGeometry } from "../../editor/document";
import { editorFontState, ensureEditorFont } from "../../editor/fonts";
import { paperFullWidth } from "../../editor/geometry";
import { documentPictureAddresses, PICTURE_FILE_PREFIX, unusedPictureFiles } from "../../editor/pictureFiles";
import { newTextColor, type CreateTextResult } from "../../editor/textColors";
import { layoutObjectText } from "../../editor/textLayout";
import { measureEditorLine } from "../../editor/textMeasure";
import { tr } from "../../i18n";
import { kmrShowConfirmDialog } from "../../kmrLibrary/kmrDialog";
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
    this.later(0, () => void this.showCreateGuideOnce());
  }

  override dispose(): void {
    for (const t of this.pending) clearTimeout(t);
    this.pending.clear();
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
    this.later(50, () => this.doc.selectObject(index));
  }

  bringForward(): void {
    runInAction(() => (this.isForwardPressed = false));
    kmrShowToast("");
    if (this.doc.bringForward() === "atEnd") kmrShowToast(tr("Create_최상위_위치에_있습니다"));
  }

  sendBackward(): void {
    runInAction(() => (this.isBackwardPressed = false));
    kmrShowToast("");
    if (this.doc.sendBackward() === "atEnd") kmrShowToast(tr("Create_마지막_위치에_있습니다"));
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

  /** The arrow keys on the chosen object: a move on the paper, one step of the history each. */
  moveSelectedBy(dx: number, dy: number): void {
    const item = this.doc.currentCreateObject;
    if (!item) return;
    const { width, height, zoom, angle } = item;
    this.doc.updateSelectedObject({ left: item.left + dx, top: item.top + dy, width, height, zoom, angle });
    this.doc.endGesture();
    // a fresh frame at the new place
    this.doc.selectObject(this.doc.currentCreateObjectIndex);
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
    this.insertStartImages();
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

  openGuide(): void {
    void this.context?.navigator.push(<CreateGuideScreen />, {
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

  /** A file name from the time that never repeats, even for two pictures in the same millisecond. */
  private pictureFileName(): string {
    const stamp = Math.max(Date.now(), this.lastPictureStamp + 1);
    this.lastPictureStamp = stamp;
    return `${PICTURE_FILE_PREFIX}${stamp}.jpg`;
  }

  /** Picked pictures, compressed and kept in the app's files, placed one after another. */
  async addPictureObjects(paths: string[]): Promise<void> {
    for (let i = 0; i < paths.length; i++) {
      if (this.isDisposed) return;
      let address: string;
      let bitmap: ImageBitmap;
      const name = this.pictureFileName();
      // Kept from removal from before the file exists until its object is on the paper.
      this.picturesBeingWritten.add(name);
      try {
        try {
          const blob = await kmrCompressImage(paths[i], { minWidth: 400, minHeight: 1080, quality: 80 });
          const bytes = new Uint8Array(await blob.arrayBuffer());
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
      const unused = unusedPictureFiles(found, used, this.pictureFiles, this.picturesBeingWritten);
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
          const size = fitPictureHeight(width, height, this.canvasFullHeight - 50);
          const place = startPicturePlace(n++);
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
  async saveDesign(
    name: string,
    userCreateId: string,
    capture: DesignCapture,
    onSave: (umpIdx: string, name: string) => void,
  ): Promise<boolean> {
    if (name === "") return false;
    const record = designRecordJson(
      saveRecord(
        "save",
        capture.width,
        capture.height,
        this.doc.paperHeightCm,
        this.canvasFullWidth,
        this.canvasFullHeight,
      ),
    );
    let saved = false;
    if (userCreateId === "") {
      await Api.get.insertMyProduct(name, record, capture.png, (_r, json) => {
        saved = true;
        onSave(idText(json.umpIdx), name);
      });
    } else {
      await Api.get.updateMyProduct(name, userCreateId, record, capture.png, () => {
        saved = true;
        onSave(userCreateId, name);
      });
    }
    if (saved) {
      showSavedToast(this.context);
      void this.removeUnusedPictures();
    }
    return saved;
  }

  /** Save as: always a new design, which the work then is. */
  async saveDesignAs(
    newName: string,
    capture: DesignCapture,
    onSaveAs: (name: string, umpIdx: string) => void,
  ): Promise<boolean> {
    if (newName === "") return false;
    const record = designRecordJson(
      saveRecord(
        "saveAs",
        capture.width,
        capture.height,
        this.doc.paperHeightCm,
        this.canvasFullWidth,
        this.canvasFullHeight,
      ),
    );
    let saved = false;
    await Api.get.insertMyProduct(newName, record, capture.png, (_r, json) => {
      saved = true;
      onSaveAs(newName, idText(json.umpIdx));
    });
    if (saved) {
      showSavedToast(this.context);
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

  /** Own designs replace the work: the paper of the first one's record, its pictures at (0, 0). */
  replaceWithSelectedDesigns(chosen: CreateItem[] = [...Common.selectedCreateItem]): void {
    runInAction(() => {
      this.doc.clearForLoad();
      const record = parseDesignRecord(chosen[0] ? kmrHtmlToText(chosen[0].content) : "");
      if (record) {
        this.doc.setPaperWidth(record.widthCm);
        this.doc.paperHeightCm = record.heightCm;
        this.canvasFullWidth = record.canvasFullWidth;
        this.canvasFullHeight = record.canvasFullHeight;
      }
    });
    this.scheduleCanvasSizeUpdate();
    this.later(100, () => {
      const el = this.canvasScroller;
      if (el) el.scrollLeft = this.maxScrollExtent();
    });
    const single = chosen.length === 1 ? chosen[0] : null;
    this.addSelectedCreateItems(chosen, (item) => {
      // The name and id are the stored design's only once its picture is on the paper, so a failed
      // load can never be saved over it as a blank.
      if (item === single) this.doc.markSaved(kmrHtmlToText(item.title), item.id);
      runInAction(() => (this.doc.isModified = true));
    });
  }

  /** Every chosen design as a picture at (0, 0), as high as the paper at most. */
  addSelectedCreateItems(
    chosen: CreateItem[] = [...Common.selectedCreateItem],
    onAdded?: (item: CreateItem) => void,
  ): void {
    for (const entry of chosen) void this._applySelectedCreateItem(entry, onAdded);
  }

  async _applySelectedCreateItem(entry: CreateItem, onAdded?: (item: CreateItem) => void): Promise<void> {
    const source = await this.loadServerPicture(entry.imageUrl);
    if (!source || this.isDisposed) return;
    const { width, height } = sourceSize(source);
    const size = fitPictureHeight(width, height, this.canvasFullHeight);
    const item = this.buildCreateObject(entry.imageUrl, "", 0, "", 0, 0, size);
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
