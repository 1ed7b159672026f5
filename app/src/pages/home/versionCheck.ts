import { sleep } from '../../common/overlaySlot';
import type { VersionRecord } from '../../model/records';
import { installedVersion } from '../../platform/packageInfo';
import { showUpgradeDialog, type UpdateOffer } from '../../platform/upgradeDialog';
import { settings } from '../../settings';
import { HomeService } from './homeService';

/** An offer whenever the texts differ at all ("1.0" is not "1.0.0", an older service version also counts). */
export function updateOffer(installed: string, latest: VersionRecord | undefined): UpdateOffer | undefined {
  if (!latest || latest.version === installed) return undefined;
  return {
    title: `新版本V${latest.version}`,
    notes: ['1、修复了一些bug'],
    installerUrl: latest.download_url,
    forced: false,
  };
}

/** The home page's version check: the offer about a second after the answer, or none. */
export async function _checkAppInfo(): Promise<UpdateOffer | undefined> {
  const latest = await HomeService.getViseon();
  const offer = updateOffer(await installedVersion(), latest);
  if (offer) await sleep(1000);
  return offer;
}

/** The home page's first action: the upgrade dialog shows once the check has an offer. */
export function offerUpgrade(): void {
  void showUpgradeDialog(_checkAppInfo(), settings.appStoreId);
}
