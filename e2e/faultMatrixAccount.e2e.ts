import { describe, it } from "vitest";
import { FAULTS, runFault, type FaultScreen } from "./faults";
import { harnessForFile, openSignedIn } from "./steps";

// The six server faults over the account, payment and collection screens.

const h = harnessForFile();

const screens: FaultScreen[] = [
  {
    name: "payment history",
    path: "/user/payment/list",
    wrongShape: { isSuccess: true, payment: [] },
    open: (h) => openSignedIn(h, "demo", { path: "/?payments" }),
    ready: (page) => page.locator('[data-testid="payments-list"], [data-testid="payments-empty"]'),
  },
];

describe("server faults over account screens", () => {
  for (const screen of screens) {
    it.each(FAULTS)(`${screen.name}: %s`, (fault) => runFault(h, screen, fault));
  }
});
