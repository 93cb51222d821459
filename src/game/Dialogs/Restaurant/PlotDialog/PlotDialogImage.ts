/** A picture row of a story conversation. */
import { assetManager, Component, Sprite, SpriteFrame } from '../../../../engine';

export const IMAGE_BUNDLE = 'RemoteAssets';

export class PlotDialogImage extends Component {
  image: Sprite | null = null;

  async show(name: string): Promise<void> {
    const path = `DialogImage/${name}`;
    try {
      const bundle = await assetManager.loadBundle(IMAGE_BUNDLE);
      const frame = await bundle.load(path, SpriteFrame);
      // Two awaits come before this, so the row may have been destroyed by now, and the frame is
      // then dropped. A failed load is logged and leaves the sprite as it was.
      if (this.isValid && this.image) this.image.spriteFrame = frame;
    } catch (err) {
      console.error(`PlotDialogImage: ${path} did not load`, err);
    }
  }
}
