/** The prefab "Mail/Mail": the empty picture, the recycled list with its row template, delete, receive-all and close. */
import { Button, EventHandler, Label, makeNode, Prefab, Sprite, SpriteFrame, assetEntry, type Node } from '../../../../engine';
import { button, picture, text, verticalScrollView } from '../../../Common/PrefabKit';
import { MAIL_ICON_PIKA, MAIL_ICON_RANRAN } from '../../../Common/Mail';
import { DialogMail } from './DialogMail';
import { MailItem, ROW_HEIGHT } from './MailItem';

const Brown = '#7A4A12';
/** Three rows in view. */
export const LIST_HEIGHT = ROW_HEIGHT * 3;

/**
 * Builds the row that DialogMail.build copies. At 620 × 210 it is 10 shorter than ROW_HEIGHT, so
 * rows whose centres lie 220 apart keep a gap of 10 between them.
 */
function buildRowTemplate(): Node {
  const row = makeNode('mailItemTemp', { width: 620, height: ROW_HEIGHT - 10 });
  const bg = picture('background', 'Mail/textures/item_unread', 620, ROW_HEIGHT - 10, {}, true);
  row.addChild(bg);
  const icon = picture('icon', 'Mail/textures/icon/ranran', 130, 130, { x: -220 });
  row.addChild(icon);
  row.addChild(text('title', '', { size: 34, width: 380, color: Brown, props: { x: 50, y: 30 } }));
  row.addChild(text('timeText', '', { size: 26, width: 380, color: '#A07040', props: { x: 50, y: -35 } }));
  // The Button has to sit on the row node itself, because MailItem.onLoad looks it up there and
  // attaches the tap handler. Without it a row would ignore taps.
  row.addComponent(Button);
  const item = row.addComponent(MailItem);
  item.background = bg.getComponent(Sprite)!;
  item.unreadBgFrame = new SpriteFrame('Mail/textures/item_unread', 80, 80);
  item.readBgFrame = new SpriteFrame('Mail/textures/item_read', 80, 80);
  item.icon = icon.getComponent(Sprite)!;
  item.title = row.getChildByName('title')!.getComponent(Label)!;
  item.timeText = row.getChildByName('timeText')!.getComponent(Label)!;
  return row;
}

/**
 * Builds the whole node tree first and wires DialogMail last, when every node it refers to exists.
 * The node positions are fixed here; what is visible is decided later by build, showEmpty and
 * updateButtons.
 */
export function buildMail(): Node {
  const root = makeNode('Mail', { width: 750, height: 1334 });
  root.addChild(picture('bg', 'Mail/textures/bg', 680, 1000, {}, true));
  root.addChild(text('titleText', '邮箱', { size: 46, width: 400, color: Brown, props: { y: 440 } }));
  // Stores the root, the component class and a method name instead of an instance, since
  // DialogMail is added only at the end. Renaming one of those methods means changing its string
  // here too.
  const handler = (name: string) => new EventHandler({ target: root, component: DialogMail, handler: name });

  const none = picture('none', 'Mail/textures/none', 300, 300, { y: 40 });
  none.addChild(text('label', '暂无邮件', { size: 32, color: Brown, props: { y: -190 } }));
  root.addChild(none);

  // The view is 660 high. DialogMail keeps up to six rows, 1320 in all, so about one view's height
  // of rows is left over for recycle to move ahead of the scrolling.
  const list = verticalScrollView('scrollview', 640, LIST_HEIGHT, { y: 60 });
  list.scroll.scrollEvents.push(handler('onScrollViewEvent'));
  root.addChild(list.node);

  // Hangs on the root and not in the list content, so the content holds nothing but live rows. It
  // stays inactive, and build activates each copy.
  const template = buildRowTemplate();
  template.active = false;
  root.addChild(template);

  const del = button('buttonDelete', 'Mail/textures/btn_yellow', 240, 90, '删除已读', { x: -150, y: -380 });
  del.getComponent(Button)!.addClickHandler(handler('onBtnDelete'));
  root.addChild(del);
  const receive = button('buttonReceive', 'Mail/textures/btn_green', 240, 90, '一键领取', { x: 150, y: -380 });
  receive.getComponent(Button)!.addClickHandler(handler('onBtnReceive'));
  root.addChild(receive);
  const close = button('btn_close', 'Mail/textures/btn_close', 70, 70, undefined, { x: 310, y: 470 });
  close.getComponent(Button)!.addClickHandler(handler('onBtnClose'));
  root.addChild(close);

  const d = root.addComponent(DialogMail);
  d.none = none;
  d.scrollview = list.scroll;
  d.buttonDelete = del;
  d.buttonReceive = receive;
  d.mailItemTemp = template;
  return root;
}

export const mailPrefab = assetEntry('Mail/Mail', Prefab, () => new Prefab('Mail', buildMail));

/** The two sender icons the rows load from the dialog bundle. */
export const mailIconEntries = [MAIL_ICON_PIKA, MAIL_ICON_RANRAN].map((path) => assetEntry(path, SpriteFrame, () => new SpriteFrame(path, 130, 130)));
