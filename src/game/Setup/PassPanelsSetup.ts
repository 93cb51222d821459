/**
 * Puts the missions page, the item and story cards and the upgrade panel
 * into every season pop-up built from now on. Safe to call again.
 */
import { PassExtraPanels } from '../Dialogs/Pass/PassExtraPanels';
import { buildPassUpgradePanel } from '../Dialogs/Pass/PassUpgradePrefab';
import { buildPassMissionsPanel, buildPassNewItem, buildPassNewRoleMission } from '../Dialogs/Pass/PassPanelsPrefab';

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
