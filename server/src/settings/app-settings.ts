/** The settings record the app caches; every field is kept in the settings table under its own name. */
export const SETTING_FIELDS = [
  'appVersionIOS',
  'appVersionAndroid',
  'appUpgradeForce',
  'toast',
  'phone',
  'website',
  'email',
  'aboutUsContent',
  'facebook',
  'youtube',
  'twitter',
] as const;

export type SettingName = (typeof SETTING_FIELDS)[number];

export function settingRecord(values: Map<string, string>): Record<SettingName, string | boolean> {
  const record = {} as Record<SettingName, string | boolean>;
  for (const name of SETTING_FIELDS) record[name] = values.get(name) ?? '';
  // Versions stay text: the app compares them as text and ignores a version sent as a number.
  record.appUpgradeForce = values.get('appUpgradeForce') === '1';
  return record;
}
