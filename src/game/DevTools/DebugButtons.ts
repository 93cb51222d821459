/**
 * The developer buttons of the Home scene. They exist only in a game running
 * as a browser page of a developer build: elsewhere each one removes its
 * node as the scene loads. None keeps any state.
 */
import { Color, Component, director, Label, makeNode, Sprite, SpriteFrame, Widget, type Node, type Scene } from '../../engine';
import { Host } from '../../sdk';
import { Constants } from '../Common/Constants';
import { Dialogs, Key as DialogKey } from '../Common/Dialogs';
import { enums } from '../Common/enums';
import { Key as GuideKey } from '../Core/Guide';
import { Tip } from '../Common/Tip';
import { GuideData } from '../Data/GuideData';
import { UserData } from '../Data/UserData';
import { devToolsEnabled } from '../Common/DevHost';
import { openAlphaMask, openAnimationEditor, openMapEditor } from './OpenTools';

const HOME_SCENE = 'Home';
export const DEBUG_BUTTONS_NODE = 'DebugButtons';

/** Whether the debug buttons may show: a browser page, and not a release build. */
export function debugButtonsAllowed(): boolean {
  return devToolsEnabled() && Host.isBrowser;
}

/** A debug button: keeps its node only where the buttons are allowed, and acts on a tap. */
abstract class DebugButton extends Component {
  protected abstract onTap(): void;

  onLoad(): void {
    if (!debugButtonsAllowed()) {
      this.node.destroy();
      return;
    }
    this.node.on('touch-end', this._tapped, this);
  }

  onDestroy(): void {
    this.node.targetOff(this);
  }

  private _tapped(): void {
    this.onTap();
  }
}

/** "保存数据": uploads the save at once. */
export class DebugSaveData extends DebugButton {
  protected onTap(): void {
    void UserData.saveDataToServer(true);
  }
}

/** "建造动画": the animation editor scene. */
export class DebugAnimationEditor extends DebugButton {
  protected onTap(): void {
    void openAnimationEditor();
  }
}

/** "兑换码": the redeem dialog, as the settings window opens it but with its own entry. */
export class DebugRedeemCode extends DebugButton {
  protected onTap(): void {
    void Dialogs.showDialog(
      DialogKey.NormalInput,
      { type: enums.NormalInputType.RedeemCode },
      { prev_page: Constants.CurrentSceneName, entry: 'DebugRedeemCode' },
    );
  }
}

/** "场景编辑": the map editor over the restaurant, on the map the player is on. */
export class DebugMapEditor extends DebugButton {
  protected onTap(): void {
    void openMapEditor();
  }
}

/** "移除引导": every tutorial step finished, in memory only (it goes with the next upload). */
export class DebugClearGuide extends DebugButton {
  protected onTap(): void {
    const finished = GuideData.Data.finishedGuide;
    for (const name of Object.keys(GuideKey)) finished.add(name);
    console.log(finished);
  }
}

/** "像素文件": the alpha mask tool, which exports the masks of every map picture and goes back Home. */
export class DebugAlphaFile extends DebugButton {
  protected onTap(): void {
    void openAlphaMask();
  }
}

/** "释放资源": flips whether dialogs release their assets on close. */
export class DebugReleaseCache extends DebugButton {
  protected onTap(): void {
    Dialogs.isReleaseCache = !Dialogs.isReleaseCache;
    Tip.show(Dialogs.isReleaseCache ? '关闭界面的时候释放资源' : '关闭界面的时候不释放资源');
  }
}

type DebugButtonClass = new () => DebugButton;

/** The buttons in the scene's order: node name, label, component. */
export const DEBUG_BUTTONS: readonly [string, string, DebugButtonClass][] = [
  ['SaveData', '保存数据', DebugSaveData],
  ['AnimationEditor', '建造动画', DebugAnimationEditor],
  ['Redeem', '兑换码', DebugRedeemCode],
  ['Editor', '场景编辑', DebugMapEditor],
  ['ClearGuide', '移除引导', DebugClearGuide],
  ['AlphaFile', '像素文件', DebugAlphaFile],
  ['ReleaseCache', '释放资源', DebugReleaseCache],
];

// Small and see-through, in a grid on the bottom row between the bag and the build
// button, so they cover nothing a player taps and nothing moves when they are left out.
const BUTTON_W = 92;
const BUTTON_H = 40;
const GAP = 6;
const COLUMNS = 4;

/** The grid of buttons, kept to the bottom edge of Home's canvas. */
export function buildDebugButtons(): Node {
  const rows = Math.ceil(DEBUG_BUTTONS.length / COLUMNS);
  const grid = makeNode(DEBUG_BUTTONS_NODE, { width: COLUMNS * BUTTON_W + (COLUMNS - 1) * GAP, height: rows * BUTTON_H + (rows - 1) * GAP });
  const widget = grid.addComponent(Widget);
  widget.isAlignSafeArea = true;
  widget.isAlignBottom = true;
  widget.bottom = 22;
  widget.isAlignHorizontalCenter = true;
  DEBUG_BUTTONS.forEach(([name, caption, cls], i) => {
    const col = i % COLUMNS;
    const row = Math.floor(i / COLUMNS);
    const n = makeNode(name, {
      width: BUTTON_W,
      height: BUTTON_H,
      x: -grid.width / 2 + BUTTON_W / 2 + col * (BUTTON_W + GAP),
      y: grid.height / 2 - BUTTON_H / 2 - row * (BUTTON_H + GAP),
      opacity: 200,
    });
    n.addComponent(Sprite).spriteFrame = new SpriteFrame('debug_button', BUTTON_W, BUTTON_H);
    const text = makeNode('Label', { width: BUTTON_W - 10, height: BUTTON_H });
    const label = text.addComponent(Label);
    label.fontSize = 22;
    label.string = caption;
    text.color = Color.fromHex('#FFFFFF');
    n.addChild(text);
    n.addComponent(cls);
    grid.addChild(n);
  });
  return grid;
}

/** Puts the buttons into the Home scene each time it is launched (developer builds). */
export function installDebugButtons(): void {
  if (!devToolsEnabled()) return;
  director.on('before-scene-launch', (scene: Scene) => {
    if (scene.name !== HOME_SCENE) return;
    const canvas = scene.getChildByName('Canvas');
    if (!canvas || canvas.getChildByName(DEBUG_BUTTONS_NODE)) return;
    canvas.addChild(buildDebugButtons());
  });
}
