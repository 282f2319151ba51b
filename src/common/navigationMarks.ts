// Navigation marks as the charts show them: the icon table, the rule that leaves withdrawn and test marks off the
// chart, and the texts of the setting states; shared by the map pages and the stand-alone web map page. Icons are
// the app package's static/beacon*.png.

// The mark icons of the app package, by file name.
const beaconPictures = import.meta.glob<string>('/src/static/beacon*.png', {
  eager: true,
  query: '?no-inline',
  import: 'default',
});

export function beaconPicture(file: string): string {
  return beaconPictures[`/src/static/${file}`] ?? '';
}

/** The first row one of whose texts occurs in the name decides; no match gives beacon6.png. */
export const MARK_ICONS: ReadonlyArray<readonly [texts: readonly string[], icon: string]> = [
  [['黑浮'], 'beacon1.png'],
  [['红浮', '红危浮'], 'beacon2.png'],
  [['左右通航浮'], 'beacon3.png'],
  [['专用浮'], 'beacon4.png'],
  [['专用岸标'], 'beacon5.png'],
  [['白浮', '白危浮'], 'beacon6.png'],
  [['岸标'], 'beacon7.png'],
  [['界限标', '鸣笛标', '通行信号标'], 'beacon8.png'],
  [['桥涵标'], 'beacon9.png'],
  [['管线'], 'beacon10.png'],
  [['危险'], 'beacon11.png'],
];
export const DEFAULT_MARK_ICON = 'beacon6.png';

export function markIcon(name: string): string {
  return MARK_ICONS.find(([texts]) => texts.some((t) => name.includes(t)))?.[1] ?? DEFAULT_MARK_ICON;
}

/** The setting state of a withdrawn mark. */
export const REMOVED_MARK = '6';

/** Removed marks ("6") and test marks (names with "测" or "CS") are not drawn. */
export function markShown(name: string, status: unknown): boolean {
  return String(status) !== REMOVED_MARK && !name.includes('测') && !name.includes('CS');
}

/** The texts of the setting states; "6" (withdrawn) is never drawn. */
export const MARK_STATUS: Readonly<Record<string, string>> = {
  '1': '设标待审核',
  '2': '设标',
  '3': '调标待审核',
  '4': '调标',
  '5': '撤标待审核',
  '7': '调整待审核',
};
