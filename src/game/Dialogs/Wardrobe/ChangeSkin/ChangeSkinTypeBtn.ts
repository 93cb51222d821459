/** One type tab of the wardrobe; "All" shows every piece. */
import { assetManager, Component, SpriteFrame, type Node, type Sprite, Button } from '../../../../engine';
import { DIALOG_BUNDLE } from '../../../Common/Dialogs';
import { EventManager } from '../../../Core/EventManager';
import { PlainEvent } from '../../../Core/Events';

export class ChangeSkinTypeBtn extends Component {
  selectNode: Node = null!;
  btnImg: Sprite = null!;
  type = 'All';

  init(type: string): void {
    this.type = type;
    this.node.name = `tab_${type}`;
    // A new tab row starts with "All" marked; no later change of the mark happens in this class.
    this.selectNode.active = type === 'All';
    const path = `ChangeSkin/textures/${type}`;
    assetManager
      .loadBundle(DIALOG_BUNDLE)
      .then((b) => b.load(path, SpriteFrame))
      .then(
        (frame) => {
          // The picture arrives later, and the tab may have been destroyed by then. If loading
          // fails, the tab keeps the picture it was built with.
          if (this.btnImg.isValid) this.btnImg.spriteFrame = frame;
        },
        (err: unknown) => console.warn(`wardrobe: tab picture ${path} could not be loaded`, err),
      );
  }

  onLoad(): void {
    this.node.getComponent(Button)?.addClickHandler(() => this.onClick());
  }

  onClick(): void {
    // Announces the type and leaves filtering and marking to the listener.
    EventManager.emit(PlainEvent.onClickSkinTypeBtn, this.type);
  }
}
