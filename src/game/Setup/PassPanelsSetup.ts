/**
 * Puts the missions page, the item and story cards and the upgrade panel
 * into every season pop-up built from now on. Safe to call again.
 */
import { PassExtraPanels } from '../Dialogs/PassSeasonExtra/PassExtraPanels';
import { buildPassUpgradePanel } from '../Dialogs/PassUpgrade/PassUpgradePrefab';
import { buildPassMissionsPanel, buildPassNewItem, buildPassNewRoleMission } from '../Dialogs/PassPanels/PassPanelsPrefab';

export const PassPanelsSetup = {
  install(): void {
    PassExtraPanels.install({
      mission: buildPassMissionsPanel,
      upgrade: buildPassUpgradePanel,
      newRole: buildPassNewRoleMission,
      newItem: buildPassNewItem,
    });
  },
};
