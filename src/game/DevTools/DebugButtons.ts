/**
 * The developer buttons of the Home scene. They exist only in a game running
 * as a browser page of a non-release build: elsewhere each one removes its
 * node as the scene loads. None keeps any state.
 */
import { Color, Component, director, Label, makeNode, Sprite, SpriteFrame, type Node, type Scene } from '../../engine';
import { Host } from '../../sdk';
import { Constants } from '../Common/Constants';
import { Dialogs, Key as DialogKey } from '../Common/Dialogs';
import { enums } from '../Common/enums';
import { Key as GuideKey } from '../Common/Guide';
import { Tip } from '../Common/Tip';
import { Transition } from '../Common/Transition';
import { GuideData } from '../Data/GuideData';
import { UserData } from '../Data/UserData';
import { devToolsEnabled, openUrl } from './DevHost';

/** The web editor's page on the web tools host. */
export const WEB_EDITOR_PATH = '/Wrenfield/editor/index.html';
const HOME_SCENE = 'Home';
export const DEBUG_BUTTONS_NODE = 'DebugButtons';

/**
 * The web tools host, a setting of the build (VITE_WEB_TOOLS_HOST, such as
 * "https://tools.example.com"). Unset, the page is the game server's own.
 */
export function webToolsHost(): string {
  const raw: unknown = (import.meta.env as Record<string, unknown> | undefined)?.VITE_WEB_TOOLS_HOST;
  return typeof raw === 'string' ? raw.trim().replace(/\/+$/, '') : '';
}

/** "https://tools.example.com/Wrenfield/editor/index.html" */
export function webEditorUrl(): string {
  return webToolsHost() + WEB_EDITOR_PATH;
}

/** Whether the debug buttons may show: a browser page, and not a release build. */
export function debugButtonsAllowed(): boolean {
  return devToolsEnabled() && Host.isBrowser;
}

/** A debug button: keeps its node only where the buttons are allowed, and acts on a tap. */
abstract class DebugButton extends Component {
  /** Whether this button shows at all in a build where the buttons are allowed. */
  protected offered(): boolean {
    return true;
  }

  protected abstract onTap(): void;

  onLoad(): void {
    if (!debugButtonsAllowed() || !this.offered()) {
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

/** "建造动画": the web editor page. */
export class DebugAnimationEditor extends DebugButton {
  protected onTap(): void {
    openUrl(webEditorUrl());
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

/** "场景编辑": the same web editor page, then the screen uncovered. */
export class DebugMapEditor extends DebugButton {
  protected onTap(): void {
    openUrl(webEditorUrl());
    void Transition.hide();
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

/** "像素文件": offered nowhere; the alpha mask tool is a scene of its own. */
export class DebugAlphaFile extends DebugButton {
  protected override offered(): boolean {
    return false;
  }
  protected onTap(): void {}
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

// Small and see-through: they sit over the left edge of the orders strip and the board.
const BUTTON_W = 100;
const BUTTON_H = 40;
const GAP = 6;

/** The column of buttons, for the left edge of Home's canvas. */
export function buildDebugButtons(canvasWidth: number): Node {
  const column = makeNode(DEBUG_BUTTONS_NODE, { x: -canvasWidth / 2 + BUTTON_W / 2 + 6, y: 380 });
  DEBUG_BUTTONS.forEach(([name, caption, cls], i) => {
    const n = makeNode(name, { width: BUTTON_W, height: BUTTON_H, y: -i * (BUTTON_H + GAP), opacity: 200 });
    n.addComponent(Sprite).spriteFrame = new SpriteFrame('debug_button', BUTTON_W, BUTTON_H);
    const text = makeNode('Label', { width: BUTTON_W - 10, height: BUTTON_H });
    const label = text.addComponent(Label);
    label.fontSize = 22;
    label.string = caption;
    text.color = Color.fromHex('#FFFFFF');
    n.addChild(text);
    n.addComponent(cls);
    column.addChild(n);
  });
  return column;
}

/** Puts the buttons into the Home scene each time it is launched (non-release builds). */
export function installDebugButtons(): void {
  if (!devToolsEnabled()) return;
  director.on('before-scene-launch', (scene: Scene) => {
    if (scene.name !== HOME_SCENE) return;
    const canvas = scene.getChildByName('Canvas');
    if (!canvas || canvas.getChildByName(DEBUG_BUTTONS_NODE)) return;
    canvas.addChild(buildDebugButtons(canvas.width));
  });
}
