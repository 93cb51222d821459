/** Skeleton data of the intro's stages: one figure per stage, its panels named by stage letter and number. */
import { introAnimationName } from './NewPlayerScene';

/** Panels of each intro stage. */
export const INTRO_PANELS: Record<number, number> = { 1: 3, 2: 3, 3: 2, 4: 3 };
export const PANEL_SECONDS = 2.5;

export function introFigureJson(stage: number): unknown {
  const panels = INTRO_PANELS[stage] ?? 0;
  return {
    bones: [{ name: 'root' }, { name: 'panel', parent: 'root' }],
    slots: [{ name: 'panel', bone: 'panel', attachment: 'panel' }],
    skins: [
      {
        name: 'default',
        attachments: { panel: { panel: { type: 'region', width: 750, height: 1334, path: `intro/stage${stage}` } } },
      },
    ],
    animations: Array.from({ length: panels }, (_, i) => ({
      name: introAnimationName(stage, i + 1),
      duration: PANEL_SECONDS,
      bones: {
        panel: {
          scale: [
            { time: 0, x: 1, y: 1 },
            { time: PANEL_SECONDS, x: 1.05, y: 1.05 },
          ],
        },
      },
    })),
  };
}
