/*
 * Keeps no measurements: each call reads the browser's screen anew.
 */
import { readScreenFacts, type DisplayPort, type ScreenFacts } from "./port";

export class WebDisplay implements DisplayPort {
  screenFacts(): ScreenFacts {
    return readScreenFacts();
  }
}
