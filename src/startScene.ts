import { director, makeNode, Scene } from './engine';

/** Until the game's own scenes arrive: an empty portrait canvas, so the page boots end to end. */
export async function startScene(): Promise<void> {
  director.registerScene('Start', () => {
    const scene = new Scene('Start');
    scene.addChild(makeNode('Canvas', { x: 375, y: 667, width: 750, height: 1334 }));
    return scene;
  });
  await director.loadScene('Start');
}
