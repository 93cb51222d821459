/**
 * Wires the platform features into the game: the host-coin counters, and the
 * top bar's host-coin and record buttons (each removes itself where it has
 * no place).
 */
import { TopBarSlots } from '../Common/Services/TopBarSlots';
import { buildDouYinCoinButton } from '../Dialogs/Offers/HostCoin/DouYinCoinButton';
import { buildDouYinRecordeButton } from '../Dialogs/Social/RecordShare/DouYinRecordeButton';
import { DouYinCoin } from '../Common/HostCoin';
import '../Dialogs/Settings/GameClub/GameClub';

export function installPlatformFeatures(): void {
  DouYinCoin.install();
  TopBarSlots.register('DouYinCoinButton', 'RightButtons', buildDouYinCoinButton, 40);
  TopBarSlots.register('DouYinRecordeButton', 'LeftButtons', buildDouYinRecordeButton, 40);
}
