import { Api } from "../api/Api";
import { decodePrintImage, loadPrintImage } from "../components/printer/printImage";
import { VelumarkDeviceManager } from "../components/printer/VelumarkDeviceManager";
import { installApiMessages } from "../kmrLibrary/kmrApiMessages";
import { KmrNavigator, kmrPush, kmrRootNavigator } from "../kmrLibrary/kmrNavigator";
import { log } from "../log";
import { addDebugHooks } from "../platform/debugHooks";
import { openPrintingScreen, PrintingScreen } from "../screens/printer/PrintingScreen";

// Debug and test builds only: a bare frame from which the print screen opens through its real entry
// points, until the product page, the editor and the device pages lead there.

export type OpenPrintingArgs =
  /** A bought or free design, as the product page and my page hand it over. */
  | { kind: "product"; imageUrl: string; uppIdx?: string; widthCm?: number; heightCm?: number }
  /** A design from the editor: PNG bytes, the wide layout, no purchase. */
  | { kind: "design"; pngBase64?: string; imageUrl?: string; widthCm: number; heightCm: number }
  /** One of the four test pages, as the printer check opens them. */
  | { kind: "test"; testIndex: number };

async function openPrinting(args: OpenPrintingArgs): Promise<void> {
  await Api.initBaseUrl();
  const context = kmrRootNavigator.context;
  log("debug openPrinting kind = ", args.kind);
  switch (args.kind) {
    case "product":
      return openPrintingScreen(context, "debug", args.uppIdx ?? "", args.imageUrl, {
        widthCm: args.widthCm,
        heightCm: args.heightCm,
      });
    case "design": {
      const image = args.pngBase64
        ? await decodePrintImage(Uint8Array.from(atob(args.pngBase64), (c) => c.charCodeAt(0)))
        : args.imageUrl
          ? await loadPrintImage(args.imageUrl)
          : null;
      if (!image) {
        log("🔴 debug openPrinting: the design did not decode");
        return;
      }
      await kmrPush(
        context,
        <PrintingScreen
          imagePath=""
          image={image}
          widthCm={args.widthCm}
          heightCm={args.heightCm}
          isPortrait={false}
          testIndex={-1}
          uppIdx=""
        />,
      );
      return;
    }
    case "test":
      await kmrPush(
        context,
        <PrintingScreen
          imagePath=""
          widthCm={args.testIndex === 0 ? 9.0 : 3.0}
          heightCm={1.4}
          isPortrait
          testIndex={args.testIndex}
          uppIdx=""
        />,
      );
  }
}

function Home() {
  return (
    <div data-testid="printing-debug-home" style={{ position: "absolute", inset: 0, background: "#fff" }} />
  );
}

export function PrintingDebugApp() {
  return (
    <div style={{ position: "fixed", inset: 0 }}>
      <KmrNavigator home={<Home />} />
    </div>
  );
}

/** Wires what the main screen would (messages, the printer's event stream) and adds the debug entry. */
export function startPrintingDebug(): void {
  installApiMessages();
  VelumarkDeviceManager.instance.startListening();
  addDebugHooks({
    openPrinting: (args: OpenPrintingArgs) => {
      void openPrinting(args);
    },
  });
}
