/**
 * The seven board widgets as prefabs of the bundle "Home" ("prefabs/" + kind):
 * the role, the countdown, the bar with its "count/need" text, the award
 * pile, the token icon and the glowing done button; the highway adds its
 * gauge, the coin race its place badge.
 */
import {
  assetEntry,
  Button,
  createSkeletonAsset,
  Label,
  makeNode,
  Prefab,
  ProgressBar,
  Skeleton,
  Sprite,
  SpriteFrame,
  type AssetEntry,
  type Node,
} from '../../../engine';
import { Activity } from '../../Common/Activity';
import { ActivityType } from '../../Tables/ActivityTables';
import { picture, text } from '../../Common/PrefabKit';
import type { BoardActivityWidget } from './BoardActivityWidget';
import { BoardCoin2Activity } from './BoardCoin2Activity';
import { BoardBalloonActivity, BoardHighwayActivity, BoardMapActivity } from './BoardLevelWidgets';
import { BoardCoinActivity, BoardExerciseActivity, BoardStageActivity, BoardSugarActivity } from './BoardStageActivity';

/**
 * The same 220 by 300 as the slot's node in BoardActivity.ts, which has its own numbers; change
 * both together or the widget no longer fits its place.
 */
export const WIDGET_WIDTH = 220;
export const WIDGET_HEIGHT = 300;

/** The loops a kind's role plays: the content's progress lines and the rules' own names. */
function roleLoops(type: ActivityType): string[] {
  // Runs when a widget is built, so the dialog configs must be filled by then; without them only
  // idle and the names added below remain. The loop takes the progress lines of every config, not
  // just this kind's, and the set drops repeated names.
  const names = new Set<string>(['idle']);
  for (const d of Activity.ActivityDialogConfigs.values()) for (const l of d.Progress) names.add(l.Animation);
  if (type === ActivityType.MapActivity) ['happy', 'impressed', 'special3'].forEach((n) => names.add(n));
  if (type === ActivityType.Coin2Activity) ['proud', 'happy'].forEach((n) => names.add(n));
  return [...names];
}

/**
 * Scales the root bone up to the given size at half time and back to 1, so the end meets the start
 * when it loops: bob('idle', 1.2, 1.03) is at 1.03 after 0.6 s and at 1 again after 1.2 s.
 */
const bob = (name: string, duration: number, to: number) => ({
  name,
  duration,
  bones: {
    root: {
      scale: [
        { time: 0, x: 1, y: 1 },
        { time: duration / 2, x: to, y: to },
        { time: duration, x: 1, y: 1 },
      ],
    },
  },
});

/** A placeholder role with its loops, the appearing and change animations, and the exercise role's reactions. */
function roleSkeleton(type: ActivityType): ReturnType<typeof createSkeletonAsset> {
  const loops = roleLoops(type);
  const animations: ReturnType<typeof bob>[] = [];
  for (const a of loops) {
    animations.push(bob(a, 1.2, 1.03));
    // The exercise role gets a change for each ordered pair of different loops, the others one
    // change into each loop whatever came before. With three loops that is 3 + 6 + 6 = 15
    // animations here, against 3 + 9 = 12 for another kind.
    if (type === ActivityType.ExerciseActivity) {
      animations.push(bob(`appear${a}`, 0.5, 1.1), bob(`${a}_beishuza`, 0.4, 1.15));
      for (const b of loops) if (b !== a) animations.push(bob(`${a}to${b}`, 0.3, 1.08));
    } else {
      animations.push(bob(`appearto${a}`, 0.5, 1.1), bob(`to${a}`, 0.3, 1.08), bob(`appear${a}`, 0.5, 1.1));
    }
  }
  return createSkeletonAsset(`${type}Role`, {
    bones: [{ name: 'root' }],
    slots: [{ name: 'body', bone: 'root', attachment: 'body' }],
    skins: [{ name: 'default', attachments: { body: { body: { width: 120, height: 150, path: `ActivityWidget/${type}/role` } } } }],
    animations,
  });
}

/**
 * A turn of 360 degrees ends in the pose it began with, so the loop has no jump.
 */
const GLOW_SKELETON = {
  bones: [{ name: 'root' }],
  slots: [{ name: 'glow', bone: 'root', attachment: 'glow' }],
  skins: [{ name: 'default', attachments: { glow: { glow: { width: 150, height: 80, path: 'ActivityWidget/light' } } } }],
  animations: [
    {
      name: 'animation',
      duration: 1,
      bones: {
        root: {
          rotate: [
            { time: 0, angle: 0 },
            { time: 1, angle: 360 },
          ],
        },
      },
    },
  ],
};

/** Token icons of the kinds whose gains fly in. */
const TOKEN: Partial<Record<ActivityType, string>> = {
  [ActivityType.SugarActivity]: 'sugar',
  [ActivityType.ExerciseActivity]: 'exercise',
  [ActivityType.BalloonActivity]: 'balloon',
  [ActivityType.HighwayActivity]: 'wheel',
  [ActivityType.MapActivity]: 'roll',
};

/**
 * The record type makes the compiler ask for a class for every kind. The class also decides,
 * through the instanceof checks in buildActivityWidget, which extra parts a widget gets.
 */
const CLASSES: Record<ActivityType, new () => BoardActivityWidget> = {
  [ActivityType.CoinActivity]: BoardCoinActivity,
  [ActivityType.SugarActivity]: BoardSugarActivity,
  [ActivityType.ExerciseActivity]: BoardExerciseActivity,
  [ActivityType.BalloonActivity]: BoardBalloonActivity,
  [ActivityType.HighwayActivity]: BoardHighwayActivity,
  [ActivityType.MapActivity]: BoardMapActivity,
  [ActivityType.Coin2Activity]: BoardCoin2Activity,
};

function awardPile(): { node: Node; sprites: Sprite[] } {
  const node = makeNode('awards', { width: 90, height: 60, x: 50, y: 30 });
  const sprites = [0, 1, 2].map((i) => {
    const a = picture(`Award${i}`, `ActivityWidget/award${i}`, 50, 50);
    node.addChild(a);
    return a.getComponent(Sprite)!;
  });
  return { node, sprites };
}

/** The board widget of a kind, as its prefab builds it. */
export function buildActivityWidget(type: ActivityType): Node {
  const root = makeNode(type, { width: WIDGET_WIDTH, height: WIDGET_HEIGHT });
  const dir = `ActivityWidget/${type}`;
  root.addChild(picture('bg', `${dir}/bg`, WIDGET_WIDTH - 10, WIDGET_HEIGHT - 20, {}, true));

  const roleNode = makeNode('role', { width: 120, height: 150, x: -40, y: 40 });
  const role = roleNode.addComponent(Skeleton);
  role.skeletonData = roleSkeleton(type);
  role.setSkin('default');
  root.addChild(roleNode);

  const timeBg = picture('timeBg', 'ActivityWidget/time_bg', 160, 34, { y: 125 }, true);
  const time = text('timeText', '', { size: 22, width: 156 });
  timeBg.addChild(time);
  root.addChild(timeBg);

  const barBg = picture('progressbar', 'ActivityWidget/bar_bg', 180, 26, { y: -70 }, true);
  // Anchored at its left end and placed at -88, half of 176, the fill covers -88 to 88 and leaves
  // 2 at each side of the 180 wide bar.
  const fill = picture('bar', 'ActivityWidget/bar_fill', 176, 22, { x: -88, anchorX: 0 }, true);
  barBg.addChild(fill);
  const bar = barBg.addComponent(ProgressBar);
  bar.barSprite = fill.getComponent(Sprite);
  // Must match the fill's full width: at half progress the bar is 88 long.
  bar.totalLength = 176;
  const progress = text('progressText', '0/0', { size: 22, width: 176, outline: '#6B3A12' });
  barBg.addChild(progress);
  root.addChild(barBg);

  const tokenName = TOKEN[type];
  // CoinActivity and Coin2Activity have no entry in TOKEN, so their tokenIcon stays null.
  let token: Node | null = null;
  if (tokenName) {
    token = picture(tokenName, `textures/activityicon/${tokenName}_icon`, 44, 44, { x: -92, y: -70 });
    root.addChild(token);
  }

  // The glow starts transparent with its animation already running, while the button at the same
  // spot starts inactive; the widget holds both, as light and buttonDone.
  const glowNode = makeNode('light', { width: 150, height: 80, y: -112, opacity: 0 });
  const glow = glowNode.addComponent(Skeleton);
  glow.skeletonData = createSkeletonAsset('ActivityWidgetLight', GLOW_SKELETON);
  glow.setSkin('default');
  glow.setAnimation(0, 'animation', true);
  root.addChild(glowNode);
  const done = picture('btn_done', 'ActivityWidget/btn_done', 130, 56, { y: -112, active: false });
  done.addChild(text('Label', '领取', { size: 26, width: 120, outline: '#7A4A12' }));
  const doneButton = done.addComponent(Button);
  root.addChild(done);

  // The root has no parent yet, and the fields below are filled before it is returned, so the
  // widget has its parts by the time the slot takes it in.
  const w = root.addComponent(CLASSES[type]);
  w.role = role;
  w.timeText = time.getComponent(Label)!;
  w.progressbar = bar;
  w.progressText = progress.getComponent(Label)!;
  w.buttonDone = done;
  w.light = glowNode;
  w.tokenIcon = token;

  if (w instanceof BoardStageActivity || w instanceof BoardBalloonActivity || w instanceof BoardMapActivity) {
    const pile = awardPile();
    root.addChild(pile.node);
    w.awards = pile.sprites;
  }
  if (w instanceof BoardHighwayActivity) {
    const gauge = picture('gauge', `${dir}/gauge`, 80, 44, { x: 55, y: 50 });
    // Pivots near its foot, a tenth of its height up, so a change of angle swings the tip across
    // the gauge.
    const pointer = picture('pointer', `${dir}/pointer`, 6, 36, { anchorY: 0.1, y: -16, angle: -10 });
    gauge.addChild(pointer);
    root.addChild(gauge);
    const award = picture('Award', 'ActivityWidget/award0', 56, 56, { x: 55, y: -10 });
    root.addChild(award);
    w.pointer = pointer;
    w.award = award.getComponent(Sprite)!;
  }
  if (w instanceof BoardCoin2Activity) {
    const rank = picture('rank', `${dir}/rank1`, 60, 60, { x: 60, y: 40 });
    root.addChild(rank);
    w.sp_rank = rank.getComponent(Sprite)!;
    // Place p sits at index p - 1; the badge starts on the picture of place 1.
    w.sf_ranks = [1, 2, 3, 4, 5].map((p) => new SpriteFrame(`${dir}/rank${p}`, 60, 60));
  }
  // The cast gets at onBtnDone past the declared type of w, so the compiler will not notice if
  // that method is renamed; calling it on w keeps the widget as its this.
  doneButton.addClickHandler(() => (w as unknown as { onBtnDone(): void }).onBtnDone());
  return root;
}

/**
 * Has to give the same paths as BoardActivityPrefab in BoardActivity.ts, which the slot loads by:
 * MapActivity gives prefabs/MapActivity in both.
 */
export const activityWidgetPrefabPath = (type: ActivityType): string => `prefabs/${type}`;

/** The seven widgets' prefabs, for the bundle "Home". */
export const activityWidgetPrefabEntries: AssetEntry[] = Object.values(ActivityType).map((type) =>
  assetEntry(activityWidgetPrefabPath(type), Prefab, () => new Prefab(type, () => buildActivityWidget(type))),
);
