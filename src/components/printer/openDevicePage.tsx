import { kmrLazyScreen } from "../../kmrLibrary/kmrLazyScreen";
import { kmrPush, type KmrContext } from "../../kmrLibrary/kmrNavigator";
import { VelumarkDeviceManager } from "./VelumarkDeviceManager";

const MyDeviceScreen = kmrLazyScreen(() => import("../../screens/printer/MyDeviceScreen"), "MyDeviceScreen");
export const DeviceConnectScreen = kmrLazyScreen(
  () => import("../../screens/printer/DeviceConnectScreen"),
  "DeviceConnectScreen",
);

/**
 * The my-page tab's printer entry: the device menu while a printer is connected, else the device
 * search; completes once the opened screen has closed (and the manager has the event stream again).
 */
export async function openDevicePage(
  context: KmrContext | null | undefined,
  manager: VelumarkDeviceManager = VelumarkDeviceManager.instance,
): Promise<void> {
  if (manager.isConnect()) {
    await kmrPush(context, <MyDeviceScreen />);
    return;
  }
  await kmrPush<boolean>(context, <DeviceConnectScreen />);
  manager.stopListening();
  manager.startListening();
}
