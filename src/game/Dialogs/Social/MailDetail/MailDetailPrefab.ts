/** The prefab "MailDetail/MailDetail": title, scrolling text, sender and date, the goods row, OK and receive. */
import {
  Button,
  EventHandler,
  Label,
  Layout,
  LayoutResizeMode,
  LayoutType,
  Overflow,
  Prefab,
  SizeMode,
  Sprite,
  assetEntry,
  makeNode,
  type Node,
} from '../../../../engine';
import { button, picture, text, verticalScrollView } from '../../../Common/PrefabKit';
import { DialogMailDetail } from './DialogMailDetail';

const Brown = '#7A4A12';

/**
 * Creates the nodes with empty texts that DialogMailDetail.fill sets on each show. The component
 * is added last, once every node its fields point to exists.
 */
export function buildMailDetail(): Node {
  const root = makeNode('MailDetail', { width: 750, height: 1334 });
  root.addChild(picture('bg', 'Mail/textures/detail_bg', 660, 960, {}, true));
  // Refers to methods by name, so onBtnOk and onBtnReceive must keep the names used in the strings
  // below.
  const handler = (name: string) => new EventHandler({ target: root, component: DialogMailDetail, handler: name });
  const title = text('title', '', { size: 42, width: 520, color: Brown, props: { y: 410 } });
  root.addChild(title);

  const list = verticalScrollView('scrollview', 560, 420, { y: 130 });
  // Makes the content as tall as its text. DialogMailDetail.placeMoreMarker compares that height
  // with the view, so without this layout the marker could not tell long mails from short ones.
  const layout = list.content.addComponent(Layout);
  layout.type = LayoutType.VERTICAL;
  layout.resizeMode = LayoutResizeMode.CONTAINER;
  const body = text('content', '', { size: 30, width: 560, height: 420, color: Brown });
  const label = body.getComponent(Label)!;
  // Lets the label's node grow with its text; the 420 given above is only the starting height.
  label.overflow = Overflow.RESIZE_HEIGHT;
  list.content.addChild(body);
  root.addChild(list.node);
  // A child of the root and not of the scrolling content, so it stays in place while the text
  // moves.
  const more = picture('tagMore', 'Mail/textures/more', 50, 34, { y: -95 });
  root.addChild(more);

  const authorRow = makeNode('authorRow', { y: -140 });
  authorRow.addChild(text('label', '发件人', { size: 28, width: 120, color: '#A07040', props: { x: -210 } }));
  const author = text('author', '', { size: 28, width: 200, color: Brown, props: { x: -60 } });
  authorRow.addChild(author);
  const time = text('timetext', '', { size: 28, width: 160, color: '#A07040', props: { x: 190 } });
  authorRow.addChild(time);
  root.addChild(authorRow);

  // Lines the goods up side by side: three cells take 3 × 130 + 2 × 16 = 422 of the 560 available.
  const awards = makeNode('awards', { width: 560, height: 150, y: -250 });
  const row = awards.addComponent(Layout);
  row.type = LayoutType.HORIZONTAL;
  row.spacingX = 16;
  const temp = makeNode('awardTemp', { width: 130, height: 130 });
  temp.addChild(picture('bg', 'Mail/textures/award_bg', 130, 130));
  const icon = makeNode('icon', { width: 100, height: 100 });
  // Keeps the icon at 100 × 100 whatever the size of the picture loaded into it later.
  icon.addComponent(Sprite).sizeMode = SizeMode.CUSTOM;
  temp.addChild(icon);
  // drawAwards finds the children "num" and "icon" by these names in each copy, so they must not
  // change here alone.
  temp.addChild(text('num', '', { size: 28, width: 120, color: '#FFFFFF', outline: Brown, props: { y: -50 } }));
  // The template has to stay a child of the awards row, because drawAwards adds its copies to the
  // template's parent.
  temp.active = false;
  awards.addChild(temp);
  root.addChild(awards);

  const ok = button('buttonOK', 'Mail/textures/btn_yellow', 240, 90, '确定', { y: -400 });
  ok.getComponent(Button)!.addClickHandler(handler('onBtnOk'));
  root.addChild(ok);
  // Shares its place with buttonOK, which works because fill shows exactly one of the two.
  const receive = button('buttonReceive', 'Mail/textures/btn_green', 240, 90, '领取', { y: -400 });
  receive.getComponent(Button)!.addClickHandler(handler('onBtnReceive'));
  root.addChild(receive);
  const tip = text('tip', '点击任意位置继续', { size: 28, color: '#FFFFFF', props: { y: -500 } });
  root.addChild(tip);

  const d = root.addComponent(DialogMailDetail);
  d.title = title.getComponent(Label)!;
  d.content = label;
  d.scrollview = list.scroll;
  d.author = author.getComponent(Label)!;
  d.timetext = time.getComponent(Label)!;
  d.awardTemp = temp;
  d.buttonOK = ok;
  d.buttonReceive = receive;
  d.tagMore = more;
  d.tip = tip;
  return root;
}

export const mailDetailPrefab = assetEntry('MailDetail/MailDetail', Prefab, () => new Prefab('MailDetail', buildMailDetail));
