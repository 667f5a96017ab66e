/** The kinds of network the push channel tells apart. */
export type ConnectivityKind = 'wifi' | 'mobile' | 'none';

/** The device's network connection: the current kind, and a notice on every change. */
export interface NetworkConnectivity {
  checkConnectivity(): Promise<ConnectivityKind>;
  /** Calls `listener` on every change, for the life of the process. */
  onConnectivityChanged(listener: (kind: ConnectivityKind) => void): void;
}

/** A network whose kind the test sets; every change is raised to the listeners. */
export class MemoryNetworkConnectivity implements NetworkConnectivity {
  private readonly listeners: ((kind: ConnectivityKind) => void)[] = [];

  constructor(private kind: ConnectivityKind = 'wifi') {}

  async checkConnectivity(): Promise<ConnectivityKind> {
    return this.kind;
  }

  onConnectivityChanged(listener: (kind: ConnectivityKind) => void): void {
    this.listeners.push(listener);
  }

  change(kind: ConnectivityKind): void {
    this.kind = kind;
    for (const listener of this.listeners) listener(kind);
  }
}
