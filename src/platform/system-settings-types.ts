/** A settings screen of a phone maker's own: the package that has it and the activity class that opens it. */
export interface MakerScreen {
  packageName: string;
  className: string;
}

/** The makers whose battery saver ends background apps, and where each keeps its auto-start or background setting. */
export type PhoneMaker = 'xiaomi' | 'oppo' | 'realme' | 'vivo' | 'oneplus' | 'samsung';

/** The screens to try for each maker, in order: a maker moves them between versions of its system. */
export const MAKER_BACKGROUND_SCREENS: Record<PhoneMaker, readonly MakerScreen[]> = {
  xiaomi: [{ packageName: 'com.miui.securitycenter', className: 'com.miui.permcenter.autostart.AutoStartManagementActivity' }],
  oppo: [
    { packageName: 'com.coloros.safecenter', className: 'com.coloros.safecenter.permission.startup.StartupAppListActivity' },
    { packageName: 'com.coloros.safecenter', className: 'com.coloros.safecenter.startupapp.StartupAppListActivity' },
    { packageName: 'com.oppo.safe', className: 'com.oppo.safe.permission.startup.StartupAppListActivity' },
  ],
  realme: [
    { packageName: 'com.coloros.safecenter', className: 'com.coloros.safecenter.permission.startup.StartupAppListActivity' },
    { packageName: 'com.coloros.safecenter', className: 'com.coloros.safecenter.startupapp.StartupAppListActivity' },
  ],
  vivo: [
    { packageName: 'com.vivo.permissionmanager', className: 'com.vivo.permissionmanager.activity.BgStartUpManagerActivity' },
    { packageName: 'com.iqoo.secure', className: 'com.iqoo.secure.ui.phoneoptimize.AddWhiteListActivity' },
  ],
  oneplus: [{ packageName: 'com.oneplus.security', className: 'com.oneplus.security.chainlaunch.view.ChainLaunchAppListActivity' }],
  samsung: [{ packageName: 'com.samsung.android.lool', className: 'com.samsung.android.sm.ui.battery.BatteryActivity' }],
};

/**
 * The maker of a phone from its manufacturer and brand as the system names them: Redmi and POCO phones are Xiaomi's
 * (their brand may say so where the manufacturer does not); none for a maker without such a setting.
 */
export function phoneMakerOf(manufacturer: unknown, brand: unknown): PhoneMaker | undefined {
  for (const name of [brand, manufacturer]) {
    const key = typeof name === 'string' ? name.trim().toLowerCase() : '';
    if (key === 'xiaomi' || key === 'redmi' || key === 'poco') return 'xiaomi';
    if (key === 'oppo' || key === 'realme' || key === 'vivo' || key === 'oneplus' || key === 'samsung') return key;
  }
  return undefined;
}
