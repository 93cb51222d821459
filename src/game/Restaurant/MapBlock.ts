/*
 * Shows one ground picture at a time on a node that can be reused for different tiles. Reuse
 * places the node and starts a load; the frame is kept only if the tile still has the same index
 * when it arrives. A kept frame is reference counted, and unuse or destruction gives that
 * reference back.
 */
import { assetManager, Component, Sprite, SpriteFrame } from '../../engine';
import { Restaurant } from '../Common/Restaurant';
import { groundSpritePath, tileCorner, TILE_SCALE, TILE_Z, WHOLE_MAP_SCALE, WHOLE_MAP_Z, type VisibleBox } from './MapGeometry';

/** One ground tile of the map: tile 0 is the whole-map picture, tiles 1 and up cover 3 × 3 blocks. */
export class MapBlock extends Component {
  /**
   * -1 while the tile is not in use.
   */
  index = -1;
  box: VisibleBox | null = null;
  mapId = '1';
  private _sprite: Sprite | null = null;
  /**
   * The frame this tile holds a reference on, or null.
   */
  private _asset: SpriteFrame | null = null;
  private _loading = false;

  get isLoading(): boolean {
    return this._loading;
  }

  onLoad(): void {
    this._sprite ??= this.node.getComponent(Sprite);
  }

  reuse(...args: unknown[]): void {
    const [index, box, mapId] = args as [number, VisibleBox | null, string];
    // Reuse may come before the engine has run onLoad, and a second run changes nothing.
    this.onLoad();
    this.index = index;
    this.box = box;
    this.mapId = mapId;
    const n = this.node;
    n.setAnchorPoint(0, 1);
    if (index === 0) {
      n.zIndex = WHOLE_MAP_Z;
      n.setPosition(0, 0);
      n.setScale(WHOLE_MAP_SCALE, WHOLE_MAP_SCALE);
    } else {
      const c = tileCorner(index);
      n.zIndex = TILE_Z;
      n.setPosition(c.x, c.y);
      n.setScale(TILE_SCALE, TILE_SCALE);
    }
    this._load();
  }

  unuse(): void {
    this.index = -1;
    this.box = null;
    this._release();
  }

  onDestroy(): void {
    this._release();
  }

  private _load(): void {
    // One load at a time; when it ends it checks whether the index moved on.
    if (this._loading) return;
    const index = this.index;
    const path = groundSpritePath(this.mapId, index);
    this._loading = true;
    assetManager
      .loadBundle(Restaurant.MapBundleName)
      .then((bundle) => bundle.load(path, SpriteFrame))
      .then(
        (frame) => {
          this._loading = false;
          const sprite = this._sprite;
          // If tile 5 was reused as 8 during the load, the frame of 5 is dropped and a load for 8
          // starts.
          if (this.isValid && sprite?.isValid && this.index === index) {
            frame.addRef();
            this._asset = frame;
            sprite.spriteFrame = frame;
            return;
          }
          // Released only when nobody holds it; another tile may be showing the same frame.
          if (frame.refCount === 0) assetManager.releaseAsset(frame);
          if (this.isValid && this.index >= 0 && this.index !== index) this._load();
        },
        (err: unknown) => {
          this._loading = false;
          console.error(`MapBlock: ${path} could not be loaded`, err);
        },
      );
  }

  private _release(): void {
    const asset = this._asset;
    // Cleared first, so a repeated release cannot drop the reference twice.
    this._asset = null;
    if (this._sprite?.isValid) this._sprite.spriteFrame = null;
    asset?.decRef();
  }
}
