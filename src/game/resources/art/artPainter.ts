import { paintCodePart } from './codeArt';
import { paintControlPart } from './controlArt';
import { paintFigurePart } from './figureArt';
import { paintFurniturePart } from './furnitureArt';
import { paintProducePart } from './produceArt';
import { paintScenePart } from './sceneArt';

/** Paints the game's own skin parts (figures, furniture, produce, the story's backdrops, codes to scan, switches); false for any other part. */
export function paintArtPart(g: CanvasRenderingContext2D, part: string, w: number, h: number, variant: number): boolean {
  return (
    paintFigurePart(g, part, w, h) ||
    paintFurniturePart(g, part, w, h, variant) ||
    paintScenePart(g, part, w, h, variant) ||
    paintCodePart(g, part, w, h, variant) ||
    paintProducePart(g, part, w, h) ||
    paintControlPart(g, part, w, h)
  );
}
