/** The languages the device's user prefers, most preferred first, as BCP 47 tags. */
export interface DeviceLocalesFacility {
  deviceLanguageTags(): readonly string[];
}
