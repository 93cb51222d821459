/**
 * Puts the monthly pass into the game: the service and its deliveries, the
 * orders strip's entry, the Restaurant top bar's button and the Home
 * scene's mission toast. Safe to call again.
 */
import { director, type Scene } from '../../engine';
import { Pass } from '../Common/Pass';
import { buildPassButton } from '../TopUI/PassButton';
import { TopBarSlots } from '../Common/Services/TopBarSlots';
import { buildBoardPassButton } from '../Home/BoardPassButton';
import { BoardOrders } from '../Home/Orders/BoardOrders';
import { buildPassMissionProgress, PassMissionProgress } from '../Home/PassMissionProgress';

/** After the activity slot in the top bar's right row. */
export const PASS_BUTTON_ORDER = 11;
const HOME_SCENE = 'Home';

/** The Home scene gets its toast when it starts; one per scene. */
export function addPassToast(scene: Scene): void {
  if (scene.name !== HOME_SCENE) return;
  const canvas = scene.getChildByName('Canvas');
  if (!canvas || canvas.getComponentInChildren(PassMissionProgress)) return;
  const toast = buildPassMissionProgress();
  toast.y = canvas.height / 2 - 420;
  canvas.addChild(toast);
}

let hooked = false;

export const PassSetup = {
  install(): void {
    Pass.install();
    BoardOrders.buildPassEntry = buildBoardPassButton;
    TopBarSlots.register('PassButton', 'RightButtons', buildPassButton, PASS_BUTTON_ORDER);
    if (!hooked) {
      hooked = true;
      director.on('scene-launched', addPassToast);
    }
  },
};
