/** The device's own identity. */
export interface DeviceInfo {
  /** The Android id or the iOS identifier for vendor; "" on any other platform. */
  readDeviceId(): Promise<string>;
}

export class MemoryDeviceInfo implements DeviceInfo {
  constructor(private readonly deviceId = '') {}

  async readDeviceId(): Promise<string> {
    return this.deviceId;
  }
}
