// Where the first-use guide's last page lays its marks: over the toolbox's buttons as they are laid out
// on this screen, so each mark sits on its button at every phone size.

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The toolbox's buttons, in the guide's coordinates. */
export interface ToolboxButtons {
  image: Rect;
  text: Rect;
  load: Rect;
  save: Rect;
  print: Rect;
}

export interface GuideMarks {
  /** The dashed box around the four tools (image, text, my designs, save). */
  tools: Rect;
  /** The dashed box around the print button, and the button's likeness laid on it. */
  printBox: Rect;
  printButton: Rect;
  /** The two labels; each ends in a dot `DOT_INSET` from its bottom-right corner. */
  addLabel: Rect;
  printLabel: Rect;
}

/** The dashed boxes' pictures: the outline lies 2 inside the picture's own size. */
const TOOLS_PICTURE = { width: 92, height: 221, outline: 2 };
const PRINT_PICTURE = { width: 92, height: 83 };
/** The dot at the end of a label's line, from the label picture's bottom-right corner. */
export const DOT_INSET = { x: 6, y: 3 };
/** Room between a button and the dashed outline around it. */
const AROUND = 6;

const centreX = (r: Rect) => r.left + r.width / 2;
const centreY = (r: Rect) => r.top + r.height / 2;

/** A label of `size` whose dot lands on (x, y). */
function labelAt(size: { width: number; height: number }, x: number, y: number): Rect {
  return {
    left: x + DOT_INSET.x - size.width,
    top: y + DOT_INSET.y - size.height,
    width: size.width,
    height: size.height,
  };
}

export function guideMarks(
  b: ToolboxButtons,
  labels: { add: { width: number; height: number }; print: { width: number; height: number } },
): GuideMarks {
  // The tools' outline runs AROUND outside the first and last of the four; the picture is stretched to it.
  const outlineTop = b.image.top - AROUND;
  const outlineHeight = b.save.top + b.save.height + AROUND - outlineTop;
  const scale = outlineHeight / (TOOLS_PICTURE.height - 2 * TOOLS_PICTURE.outline);
  const toolsHeight = TOOLS_PICTURE.height * scale;
  const tools: Rect = {
    left: centreX(b.image) - TOOLS_PICTURE.width / 2,
    top: outlineTop - TOOLS_PICTURE.outline * scale,
    width: TOOLS_PICTURE.width,
    height: toolsHeight,
  };
  const printBox: Rect = {
    left: centreX(b.print) - PRINT_PICTURE.width / 2,
    top: centreY(b.print) - PRINT_PICTURE.height / 2,
    ...PRINT_PICTURE,
  };
  return {
    tools,
    printBox,
    printButton: { ...b.print },
    addLabel: labelAt(labels.add, tools.left, (centreY(b.image) + centreY(b.text)) / 2),
    printLabel: labelAt(labels.print, printBox.left, centreY(b.print)),
  };
}
