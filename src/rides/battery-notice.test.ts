/*
 * Checks the rules for battery notices without any screen: which reports raise a notice, when it
 * may be raised again, and whether a shown one still holds. Runs of reports are fed through
 * nextBatteryNotice one by one, because its answer depends on the watch left by the report before.
 */
import type { BatteryStatus } from '@/platform/battery-types';

import { FRESH_WATCH, nextBatteryNotice, noticeHolds, type BatteryNotice } from './battery-notice';

/** The notices a run of battery reports shows, in order. */
function noticesOver(reports: BatteryStatus[]): BatteryNotice[] {
  // Each run can start from the shared constant because nextBatteryNotice builds a new watch and
  // never changes the one passed in.
  let watch = FRESH_WATCH;
  const shown: BatteryNotice[] = [];
  for (const report of reports) {
    const next = nextBatteryNotice(watch, report);
    watch = next.watch;
    if (next.notice) shown.push(next.notice);
  }
  return shown;
}

describe('battery notices', () => {
  // In the charge case, 0.14 unplugged sets lowShown, charging clears it, and 0.13 unplugged
  // raises low again. A report with only the saver mode has neither level nor charging, so it
  // leaves lowShown as it was and 0.09 stays silent.
  it.each<[string, BatteryStatus[], BatteryNotice[]]>([
    ['at 15% and not charging: low', [{ level: 0.15, charging: false }], ['low']],
    ['at 16%: nothing', [{ level: 0.16, charging: false }], []],
    ['low but charging: nothing', [{ level: 0.05, charging: true }], []],
    ['low with charging unknown: nothing', [{ level: 0.05 }], []],
    ['once per drop, however far it falls', [{ level: 0.15, charging: false }, { level: 0.1, charging: false }, { level: 0.04, charging: false }], ['low']],
    [
      'again after a charge, on the next drop',
      [{ level: 0.14, charging: false }, { level: 0.14, charging: true }, { level: 0.13, charging: false }],
      ['low', 'low'],
    ],
    [
      'again after rising above the level',
      [{ level: 0.15, charging: false }, { level: 0.2, charging: false }, { level: 0.15, charging: false }],
      ['low', 'low'],
    ],
    ['a saver mode report alone keeps the drop shown', [{ level: 0.1, charging: false }, { saver: false }, { level: 0.09, charging: false }], ['low']],
    ['the saver mode each time it turns on', [{ saver: true }, { saver: true }, { saver: false }, { saver: true }], ['saver', 'saver']],
    ['low first, then the saver mode it brings', [{ level: 0.12, charging: false, saver: false }, { level: 0.12, charging: false, saver: true }], ['low', 'saver']],
  ])('%s', (_case, reports, notices) => {
    expect(noticesOver(reports)).toEqual(notices);
  });

  // A saver notice needs the saver mode reported as true; a status that does not mention it ends
  // the notice.
  it.each<[BatteryNotice, BatteryStatus, boolean]>([
    ['low', { level: 0.1, charging: false }, true],
    ['low', { level: 0.1, charging: true }, false],
    ['saver', { saver: true }, true],
    ['saver', { level: 0.5 }, false],
  ])('a %s notice with %j still holds: %s', (notice, status, holds) => {
    expect(noticeHolds(notice, status)).toBe(holds);
  });
});
