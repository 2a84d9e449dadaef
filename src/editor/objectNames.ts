import type { CreateObjectItem } from "../model/CreateObjectItem";

/** How an object on the paper is read out: a text by its words, a picture by its place among pictures. */
export type ObjectSpokenName =
  { key: "Create_텍스트_이름"; value: string } | { key: "Create_이미지_번호"; value: string };

export function objectSpokenName(objects: readonly CreateObjectItem[], index: number): ObjectSpokenName {
  const item = objects[index];
  if (item.imageUrl === "")
    return { key: "Create_텍스트_이름", value: item.title.replace(/\s+/g, " ").trim() };
  const place = objects.slice(0, index + 1).filter((o) => o.imageUrl !== "").length;
  return { key: "Create_이미지_번호", value: String(place) };
}

/** A step of the arrow keys on the paper: one point, ten with Shift; null for any other key. */
export function arrowStep(key: string, shift: boolean): { dx: number; dy: number } | null {
  const n = shift ? 10 : 1;
  switch (key) {
    case "ArrowLeft":
      return { dx: -n, dy: 0 };
    case "ArrowRight":
      return { dx: n, dy: 0 };
    case "ArrowUp":
      return { dx: 0, dy: -n };
    case "ArrowDown":
      return { dx: 0, dy: n };
    default:
      return null;
  }
}
