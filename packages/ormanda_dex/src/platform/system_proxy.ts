/** The operating system's HTTP proxy as the platform reports it; either field may be missing. */
export interface SystemProxySetting {
  host?: string;
  port?: string;
}

export interface SystemProxy {
  /** The setting, or null when no HTTP proxy is set. */
  read(): Promise<SystemProxySetting | null>;
}

export class MemorySystemProxy implements SystemProxy {
  constructor(private readonly setting: SystemProxySetting | null = null) {}

  async read(): Promise<SystemProxySetting | null> {
    return this.setting === null ? null : { ...this.setting };
  }
}
