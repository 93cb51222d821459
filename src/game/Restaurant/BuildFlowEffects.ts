import {
  assetManager,
  Component,
  instantiate,
  NodePool,
  Prefab,
  Random,
  Skeleton,
  tween,
  type EntryEventListener,
  type Node,
  type SkeletonData,
} from '../../engine';
import { RESTAURANT_BUNDLE } from './MapItem';

export const BUILD_ANI_PREFAB = 'prefabs/MapItemBuildAni';
export const BUILD_STAR_PREFAB = 'prefabs/BuildStarAni';
export const BUILD_ANI_ZINDEX = 8000;
export const BUILD_STAR_ZINDEX = 10000;

export type BuildAniKind = 'Build' | 'Clean';

async function loadPrefab(path: string): Promise<Prefab> {
  const bundle = assetManager.getBundle(RESTAURANT_BUNDLE) ?? (await assetManager.loadBundle(RESTAURANT_BUNDLE));
  return bundle.load(path, Prefab);
}

/** The build and clean effect; finished effects wait in one pool for the next build. */
export class MapItemBuildAni extends Component {
  static readonly pool = new NodePool();

  animation: Skeleton | null = null;
  buildAniData: SkeletonData | null = null;
  cleanAniData: SkeletonData | null = null;

  /**
   * Plays one effect under `parent` at a point. Resolves with the effect's
   * node, or null when its prefab could not be loaded.
   */
  static async show(
    kind: BuildAniKind,
    aniName: string,
    parent: Node,
    pos: { x: number; y: number },
    onEvent?: EntryEventListener | null,
  ): Promise<Node | null> {
    let node = MapItemBuildAni.pool.get();
    if (!node) {
      try {
        node = instantiate(await loadPrefab(BUILD_ANI_PREFAB));
      } catch (err) {
        console.error('MapItemBuildAni: effect could not be loaded', err);
        return null;
      }
    }
    if (!parent.isValid) return null;
    parent.addChild(node);
    node.zIndex = BUILD_ANI_ZINDEX;
    node.setPosition(pos.x, pos.y);
    node.getComponent(MapItemBuildAni)!.play(kind, aniName, onEvent ?? null);
    return node;
  }

  play(kind: BuildAniKind, aniName: string, onEvent: EntryEventListener | null): void {
    const sk = this.animation;
    if (!sk) return;
    sk.skeletonData = kind === 'Build' ? this.buildAniData : this.cleanAniData;
    sk.setEventListener(onEvent ? (entry, ev) => onEvent(entry, ev) : null);
    sk.setCompleteListener(() => {
      sk.setEventListener(null);
      sk.setCompleteListener(null);
      // A finished effect has no business staying under a build's parent.
      this.node.removeFromParent();
      MapItemBuildAni.pool.put(this.node);
    });
    if (!sk.setAnimation(0, aniName, false)) {
      sk.setEventListener(null);
      sk.setCompleteListener(null);
      this.node.removeFromParent();
      MapItemBuildAni.pool.put(this.node);
    }
  }
}

/** The sparkle star after a build; it has no state of its own. */
export class BuildStarAni extends Component {
  /**
   * One star per point under `parent`: each waits up to 1 s, grows for 0.5 s,
   * shrinks for 0.5 s and is destroyed. Resolves true when every star has
   * ended, or undefined when the prefab could not be loaded.
   */
  static async showWithPromise(parent: Node, points: readonly { x: number; y: number }[]): Promise<true | undefined> {
    let prefab: Prefab;
    try {
      prefab = await loadPrefab(BUILD_STAR_PREFAB);
    } catch (err) {
      console.error('BuildStarAni: star could not be loaded', err);
      return undefined;
    }
    const runs = points.map(
      (p) =>
        new Promise<void>((resolve) => {
          if (!parent.isValid) return resolve();
          const star = instantiate(prefab);
          parent.addChild(star);
          star.zIndex = BUILD_STAR_ZINDEX;
          star.setPosition(p.x, p.y);
          star.active = true;
          star.opacity = 0;
          star.setScale(0.01, 0.01);
          const big = Random.float(0.8, 1.5);
          tween(star)
            .delay(Random.float(0, 1))
            .to(0.5, { scaleX: big, scaleY: big, opacity: 255 })
            .to(0.5, { scaleX: 0.01, scaleY: 0.01, opacity: 0 })
            .call(() => {
              star.destroy();
              resolve();
            })
            .start();
        }),
    );
    await Promise.all(runs);
    return true;
  }
}
