import { assetManager, SpriteFrame, type Sprite } from '../../../../engine';

/** Bundle of the pieces' and story outfits' thumbnails ("SkinThumbnail/" + id). */
export const THUMBNAIL_BUNDLE = 'RemoteAssets';

/**
 * Loads a thumbnail into a cell's sprite and keeps a reference for the cell;
 * `release` lowers it. A missing picture leaves the sprite as it was, and one
 * that arrives after the cell is gone is dropped.
 */
export class HeldThumbnail {
  private frame: SpriteFrame | null = null;
  private gone = false;

  load(sprite: Sprite, id: string): void {
    const path = `SkinThumbnail/${id}`;
    assetManager
      .loadBundle(THUMBNAIL_BUNDLE)
      .then((b) => b.load(path, SpriteFrame))
      .then(
        (frame) => {
          if (this.gone || !sprite.isValid) return;
          frame.addRef();
          this.frame?.decRef();
          this.frame = frame;
          sprite.spriteFrame = frame;
        },
        (err: unknown) => console.warn(`wardrobe: thumbnail ${path} could not be loaded`, err),
      );
  }

  release(): void {
    this.gone = true;
    this.frame?.decRef();
    this.frame = null;
  }
}
