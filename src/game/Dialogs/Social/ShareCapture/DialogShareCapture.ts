/**
 * Photo mode: the player frames the restaurant (touches on the framing area
 * pan and zoom the map's camera), the shutter freezes the frame, and the photo
 * can be saved to the album or shared. Outside WeChat a save only takes the
 * picture.
 */
import { captureRect, director, NodeEventType, type EventTouch, type Node, type Sprite } from '../../../../engine';
import { Host, Vesko } from '../../../../sdk';
import { ALBUM_SCOPE } from '../../../../sdk/HostFeatures';
import { Dialog, HideAni, ShowAni } from '../../../Common/Dialogs';
import { EventManager } from '../../../Core/EventManager';
import { Restaurant } from '../../../Common/Restaurant';
import Tip from '../../../Common/Tip';
import { SHARE_TOUCH_END, SHARE_TOUCH_MOVE, SHARE_TOUCH_START } from '../../../Restaurant/RestaurantMap';

export const SHARE_TITLE = '店里装修太好看，一天净赚一个小目标！';
/** Seconds after the shutter before the frame stands still. */
export const FREEZE_DELAY = 0.5;

export class DialogShareCapture extends Dialog {
  override showani = ShowAni.ScaleToShow;
  override hideani = HideAni.None;

  selectNode: Node = null!;
  selectTouchNode: Node = null!;
  shareNode: Node = null!;
  captureNode: Node = null!;
  container: Node = null!;
  image: Sprite = null!;

  private _closed = false;

  override onLoad(): void {
    super.onLoad();
    const forward = (name: string) => (e: EventTouch) => EventManager.emit(name, e);
    this.selectTouchNode.on(NodeEventType.TOUCH_START, forward(SHARE_TOUCH_START), this);
    this.selectTouchNode.on(NodeEventType.TOUCH_MOVE, forward(SHARE_TOUCH_MOVE), this);
    this.selectTouchNode.on(NodeEventType.TOUCH_END, forward(SHARE_TOUCH_END), this);
    this.selectTouchNode.on(NodeEventType.TOUCH_CANCEL, forward(SHARE_TOUCH_END), this);
    this.node.on(
      NodeEventType.TOUCH_END,
      () => {
        if (this.shareNode.active) this.onClose();
      },
      this,
    );
  }

  override show(data?: unknown, shown?: () => void): void {
    // The map must stay in sight behind the frame.
    super.show(data, shown, true);
    // A second open while one is up changes nothing on screen.
    if (this.shareNode.active) return;
    this.selectNode.active = true;
  }

  /** The shutter: photo view on, the interface away, and the frame freezes a moment later. */
  onBtnPai(): void {
    if (this.shareNode.active || this.isHideOrHiding) return;
    this.shareNode.active = true;
    this.selectNode.active = false;
    EventManager.emit(Restaurant.Event.HideUI);
    this.scheduleOnce(() => {
      if (this.shareNode.active && !this._closed) director.pause();
    }, FREEZE_DELAY);
  }

  /** Closes from the framing view, which never touched the interface or the loop. */
  onBtnSelectClose(): void {
    this.hide();
  }

  /** Closes from the photo view: interface and main loop come back. */
  onClose(): void {
    if (this._closed) return;
    this._closed = true;
    EventManager.emit(Restaurant.Event.ShowUI);
    director.resume();
    this.hide();
  }

  onBtnSave(): void {
    void this.saveToAlbum();
    Vesko.Analytics.track('save_capture', this.launchProps());
  }

  onBtnShare(): void {
    this.captureNode.active = false;
    director.resume();
    // The next frame draws the picture without the buttons.
    this.scheduleOnce(() => {
      void takePicture(this.image.node).then(
        (path) => {
          if (this.isValid) this.captureNode.active = true;
          Vesko.PA.shareAppMessage({ title: SHARE_TITLE, imageUrl: path, query: 'capture=true' });
        },
        (err: unknown) => {
          if (this.isValid) this.captureNode.active = true;
          console.error('ShareCapture: the shared picture could not be taken', err);
        },
      );
      Vesko.Analytics.track('share_capture', this.launchProps());
    }, 0);
  }

  /** Resolves when the picture is in the album (photo mode then closed); a failure leaves photo mode open. */
  async saveToAlbum(): Promise<boolean> {
    let path: string;
    try {
      path = await takePicture(this.container);
    } catch (err) {
      console.error('ShareCapture: the picture could not be taken', err);
      return false;
    }
    const host = Host.features;
    const getSetting = host.getSetting;
    const authorize = host.authorize;
    const save = host.saveImageToPhotosAlbum;
    if (!Vesko.isWeChat || !getSetting || !authorize || !save) return false;
    const granted = await new Promise<boolean>((resolve) =>
      getSetting({ success: (res) => resolve(res.authSetting[ALBUM_SCOPE] === true), fail: () => resolve(false) }),
    );
    if (!granted) {
      const ok = await new Promise<boolean>((resolve) => authorize({ scope: ALBUM_SCOPE, success: () => resolve(true), fail: () => resolve(false) }));
      if (!ok) {
        console.log('ShareCapture: the album permission was refused');
        return false;
      }
    }
    const saved = await new Promise<boolean>((resolve) =>
      save({
        filePath: path,
        success: () => resolve(true),
        fail: (err) => {
          console.warn('ShareCapture: the album save failed', err.errMsg);
          resolve(false);
        },
      }),
    );
    if (!saved || !this.isValid) return false;
    this.onClose();
    Tip.show('保存成功');
    return true;
  }

  private launchProps(): { prev_page: string; entry: string } {
    return { prev_page: this.launchOption?.prev_page ?? '', entry: this.launchOption?.entry ?? '' };
  }

  override onDestroy(): void {
    // Never leave the game frozen behind a dialog that went some other way.
    if (this.shareNode?.active) director.resume();
    super.onDestroy();
  }
}

/** What the screen shows under a node, as a PNG data URL (the host's temporary file). */
export async function takePicture(node: Node): Promise<string> {
  const img = await captureRect(node.getBoundingBoxToWorld());
  const url = img.toDataURL?.('image/png');
  if (!url) throw new Error('the capture cannot be written as a picture here');
  return url;
}
