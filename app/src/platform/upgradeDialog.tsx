import { openDialog } from '../common/dialogs/openDialog';
import { settings } from '../settings';
import { platformName } from './device';
import './upgradeDialog.css';

/** A newer version offered to the reader. */
export interface UpdateOffer {
  title: string;
  notes: string[];
  /** The Android installer. */
  installerUrl: string;
  /** A forced update cannot be declined. */
  forced: boolean;
}

/**
 * Only web addresses on the hosts the build names (the service's own, the store pages) leave the app: the
 * installer address comes from the version host's answer, and must not lead anywhere else or start anything else.
 */
export function mayOpen(address: string, hosts: readonly string[] = settings.upgradeHosts): boolean {
  try {
    const { protocol, hostname } = new URL(address);
    return (protocol === 'http:' || protocol === 'https:') && hosts.includes(hostname.toLowerCase());
  } catch {
    return false;
  }
}

/** Where confirming leads: the installer on Android (and in a browser), the App Store page on iOS. */
export function upgradeAddress(offer: UpdateOffer, appStoreId: string, platform = platformName()): string {
  return platform === 'ios'
    ? `https://apps.apple.com/app/id${encodeURIComponent(appStoreId)}`
    : offer.installerUrl;
}

/**
 * In the native shell an address outside the app is handed to the system browser by Capacitor's navigation
 * policy; in a browser it opens in a new tab.
 */
function openExternal(address: string) {
  if (!mayOpen(address)) {
    console.log('upgrade address is not on a host this build trusts; not opened', address);
    return;
  }
  window.open(address, '_blank', 'noopener');
}

/**
 * Waits for the pending offer and, when there is one, shows the upgrade dialog. A tap outside does nothing; a
 * failure of the pending offer shows nothing.
 */
export async function showUpgradeDialog(pending: Promise<UpdateOffer | undefined>, appStoreId: string) {
  let offer: UpdateOffer | undefined;
  try {
    offer = await pending;
  } catch (error) {
    console.log('version check failed', String(error));
    return;
  }
  if (!offer) return;
  const chosen = offer;
  const confirmed = await openDialog<boolean>(showUpgradeDialog, (close) => (
    <div className="yz-dialog-veil yz-upgrade-veil">
      <div className="yz-upgrade" role="dialog" aria-label={chosen.title}>
        <h2>{chosen.title}</h2>
        <ul>
          {chosen.notes.map((note) => (
            <li key={note}>{note}</li>
          ))}
        </ul>
        <div className="yz-upgrade-actions">
          {!chosen.forced && (
            <button type="button" className="yz-upgrade-later" onClick={() => close(false)}>
              以后再说
            </button>
          )}
          <button type="button" className="yz-upgrade-now" onClick={() => close(true)}>
            立即更新
          </button>
        </div>
      </div>
    </div>
  ));
  if (confirmed) openExternal(upgradeAddress(chosen, appStoreId));
}
