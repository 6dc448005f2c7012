import { asMap, readRaw, recordText } from "../../platform/json/read";

const record = "SubcriptionPackageLimit";

export interface SubcriptionPackageLimitFields {
  /** Advertisements the package allows; null when it includes none. */
  totalLimitOfAdvertisement: unknown;
  /** Properties the package allows; null when it includes none. */
  totalLimitOfProperty: unknown;
  usedLimitOfAdvertisement: unknown;
  usedLimitOfProperty: unknown;
}

/** The usage of the current package, kept as the backend sent it (absent gives null). */
export class SubcriptionPackageLimit implements SubcriptionPackageLimitFields {
  readonly totalLimitOfAdvertisement: unknown;
  readonly totalLimitOfProperty: unknown;
  readonly usedLimitOfAdvertisement: unknown;
  readonly usedLimitOfProperty: unknown;

  constructor(fields: SubcriptionPackageLimitFields) {
    this.totalLimitOfAdvertisement = fields.totalLimitOfAdvertisement;
    this.totalLimitOfProperty = fields.totalLimitOfProperty;
    this.usedLimitOfAdvertisement = fields.usedLimitOfAdvertisement;
    this.usedLimitOfProperty = fields.usedLimitOfProperty;
  }

  /** Reads the whole reply of "get_limits" (the values sit at its top level, not under "data"). */
  static fromMap(value: unknown): SubcriptionPackageLimit {
    const map = asMap(value, record);
    return new SubcriptionPackageLimit({
      totalLimitOfAdvertisement: readRaw(map, "total_limit_of_advertisement"),
      totalLimitOfProperty: readRaw(map, "total_limit_of_property"),
      usedLimitOfAdvertisement: readRaw(map, "used_limit_of_advertisement"),
      usedLimitOfProperty: readRaw(map, "used_limit_of_property"),
    });
  }

  toMap(): Record<string, unknown> {
    return {
      total_limit_of_advertisement: this.totalLimitOfAdvertisement,
      total_limit_of_property: this.totalLimitOfProperty,
      used_limit_of_advertisement: this.usedLimitOfAdvertisement,
      used_limit_of_property: this.usedLimitOfProperty,
    };
  }

  /** Only the used advertisement count can change; the other three are carried over. */
  copyWith(changes: { usedLimitOfAdvertisement?: unknown } = {}): SubcriptionPackageLimit {
    return new SubcriptionPackageLimit({
      ...this,
      usedLimitOfAdvertisement:
        "usedLimitOfAdvertisement" in changes
          ? changes.usedLimitOfAdvertisement
          : this.usedLimitOfAdvertisement,
    });
  }

  toString(): string {
    return recordText(record, { ...this });
  }
}
