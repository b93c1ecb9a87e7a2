/** Parts of a dot-separated version text as numbers; a missing or unreadable part counts 0. */
function partsOf(version: unknown, count: number): number[] {
  const parts = String(version ?? '').split('.');
  const numbers: number[] = [];
  for (let i = 0; i < count; i++) {
    const part = Number(parts[i]);
    numbers.push(Number.isFinite(part) ? part : 0);
  }
  return numbers;
}

/** A firmware version: revision (up to 4 digits) and build (up to 5 digits), text "3.3.0.32". */
export class FirmwareRelease {
  constructor(
    readonly revision: number,
    readonly build: number,
  ) {}

  /**
   * True when `offered` is newer than `current`, part by part as numbers (3.3.0.32 is newer
   * than 3.3.0.4); `count` parts are compared.
   */
  static IsNewer(current: unknown, offered: unknown, count: number): boolean {
    const from = partsOf(current, count);
    const to = partsOf(offered, count);
    for (let i = 0; i < count; i++) {
      if (to[i] !== from[i]) return to[i] > from[i];
    }
    return false;
  }

  toString(): string {
    const revision = String(this.revision ?? 0).padStart(4, '0');
    const build = String(this.build ?? 0).padStart(5, '0');
    // The build's first digit carries no part of the version.
    return [revision.slice(0, 2), revision.slice(2, 4), build.slice(1, 3), build.slice(3, 5)].map((part) => Number(part) || 0).join('.');
  }

  /** True when the other version text is newer than this release. */
  compare(other: string): boolean {
    return FirmwareRelease.IsNewer(this.toString(), other, 4);
  }

  compareFromBuild(revision: number, build: number): boolean {
    return this.compare(new FirmwareRelease(revision, build).toString());
  }
}
