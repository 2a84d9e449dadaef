import { readScreenFacts, type DisplayPort, type ScreenFacts } from "./port";

/** The web view reports the phone's screen itself; no plugin needed. */
export class NativeDisplay implements DisplayPort {
  screenFacts(): ScreenFacts {
    return readScreenFacts();
  }
}
