import { makeObservable, observable } from "mobx";

/** One printer reported by a search. Its flags drive the row's spinner and the connected state. */
export class ConnectDeviceItem {
  title: string;
  macAddress: string;
  connecting: boolean;
  connected: boolean;

  constructor({
    title = "",
    macAddress = "",
    connecting = false,
    connected = false,
  }: Partial<Pick<ConnectDeviceItem, "title" | "macAddress" | "connecting" | "connected">> = {}) {
    this.title = title;
    this.macAddress = macAddress;
    this.connecting = connecting;
    this.connected = connected;
    makeObservable(this, {
      title: observable,
      macAddress: observable,
      connecting: observable,
      connected: observable,
    });
  }

  /** Log form only. */
  toString(): string {
    return (
      `(title: ${this.title}, macAddress: ${this.macAddress}, ` +
      `connecting: ${this.connecting}, connected: ${this.connected}, )\n`
    );
  }
}
