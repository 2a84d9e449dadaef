import { kmrPush, type KmrContext } from "../../kmrLibrary/kmrNavigator";
import { VelumarkDeviceManager } from "./VelumarkDeviceManager";
import { DeviceConnectScreen, MyDeviceScreen } from "../../screens/lazy/printer";
export { DeviceConnectScreen } from "../../screens/lazy/printer";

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
