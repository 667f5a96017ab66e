export interface PackageInfoRecord {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

/** Name, package name, version and build number of the installed app. */
export interface PackageInfo {
  read(): Promise<PackageInfoRecord>;
}

export class MemoryPackageInfo implements PackageInfo {
  constructor(private readonly record: PackageInfoRecord) {}

  async read(): Promise<PackageInfoRecord> {
    return { ...this.record };
  }
}
