/**
 * Puts the every-minute-counts entries into the game: the orders strip's
 * (hidden) entry and the Home scene's progress card. Safe to call again.
 */
import { director, type Scene } from '../../engine';
import { BoardOrders } from '../Home/Orders/BoardOrders';
import { ZfdmMissionProgress } from '../Home/EveryMinuteCounts/ZfdmEntries';
import { buildBoardZfdmButton, buildZfdmMissionProgress } from '../Home/EveryMinuteCounts/ZfdmPrefabs';

const HOME_SCENE = 'Home';

/** The Home scene gets its card when it starts; one per scene. */
export function addZfdmCard(scene: Scene): void {
  if (scene.name !== HOME_SCENE) return;
  const canvas = scene.getChildByName('Canvas');
  if (!canvas || canvas.getComponentInChildren(ZfdmMissionProgress)) return;
  const card = buildZfdmMissionProgress();
  card.y = canvas.height / 2 - 560;
  canvas.addChild(card);
}

let hooked = false;

export const ZfdmSetup = {
  install(): void {
    BoardOrders.buildZfdmEntry = buildBoardZfdmButton;
    if (hooked) return;
    hooked = true;
    director.on('scene-launched', addZfdmCard);
  },
};
