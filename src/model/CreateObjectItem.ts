import { debugText, kmrItemBase } from "./kmrItem";

/** Default colour of a text object (opaque red, 0xAARRGGBB). */
export const defaultObjectColor = 0xfff44336;

/** Fixed font size of every object; the editor scales text by `zoom` instead. */
export const objectFontSize = 120;

let nextSerial = 1;

/**
 * One object on the editor's paper: a picture when `imageUrl` is not "", a text otherwise. Position and
 * size are logical pixels of the unrotated, unzoomed box; `angle` is in radians about its centre.
 */
export class CreateObjectItem extends kmrItemBase {
  left = 0;
  top = 0;
  width = 50;
  height = 50;
  angle = 0;
  zoom = 1;
  readonly fontSize = objectFontSize;
  /** Text colour, 32-bit ARGB. */
  color = defaultObjectColor;
  /** "" for the default font. */
  fontFamily = "";
  /** The object is under the editing frame. */
  isEdit = false;

  /** Tells copies apart in log lines. */
  readonly serial = nextSerial++;
  #title = "";

  constructor() {
    super({ title: "", imageUrl: "" });
  }

  /** The text of a text object. */
  override get title(): string {
    return this.#title;
  }
  override set title(value: string) {
    this.#title = value;
  }

  /** An independent snapshot, as the undo history keeps them; the edit mark goes along. */
  override copy(): CreateObjectItem {
    const copy = new CreateObjectItem();
    copy.left = this.left;
    copy.top = this.top;
    copy.width = this.width;
    copy.height = this.height;
    copy.zoom = this.zoom;
    copy.angle = this.angle;
    copy.title = this.title;
    copy.color = this.color;
    copy.fontFamily = this.fontFamily;
    copy.isEdit = this.isEdit;
    copy.selected = this.selected;
    copy.item = this.item;
    copy.imageUrl = this.imageUrl;
    copy.isSkeleton = this.isSkeleton;
    copy.id = this.id;
    return copy;
  }

  override toString(): string {
    return debugText("CreateObjectItem", {
      hash: this.serial,
      title: this.title,
      imageUrl: this.imageUrl,
      left: this.left,
      top: this.top,
      width: this.width,
      height: this.height,
      zoom: this.zoom,
      angle: this.angle,
      isEdit: this.isEdit,
    });
  }
}
