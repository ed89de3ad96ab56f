/** The unit tabs of the swing and operating condition pages. */
export interface UnitTab {
  index: number;
  label: string;
}

/** The four units of the station, first to fourth. */
export function unitTabs(): UnitTab[] {
  return [
    { index: 0, label: '1号机组' },
    { index: 1, label: '2号机组' },
    { index: 2, label: '3号机组' },
    { index: 3, label: '4号机组' },
  ];
}
