/**
 * The player group and the official account: a name and the picture of its
 * code, both from the server configuration. The picture is shown when it
 * arrives, if the window is still there.
 */
import { Label, Sprite } from '../../../../engine';
import { Dialog } from '../../../Common/Dialogs';
import { RemotePicture, type RemoteKind } from '../../VersionNotice/RemotePicture';

export abstract class DialogSettingCode extends Dialog {
  nameLabel: Label = null!;
  picture: Sprite = null!;

  protected abstract source(): { name: string; url: string; kind: RemoteKind };

  // Shown by the manager as it is: no opening animation of the base.
  override show(): void {
    const { name, url, kind } = this.source();
    this.nameLabel.string = name;
    void RemotePicture.load(url, kind).then(
      (frame) => {
        if (this.picture.isValid) this.picture.spriteFrame = frame;
      },
      (err: unknown) => console.error(`${this.constructor.name}: the picture did not load`, err),
    );
  }

  onClose(): void {
    this.hide();
  }
}
