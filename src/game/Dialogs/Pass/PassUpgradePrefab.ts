/**
 * The upgrade panel as a child node "UpgradePass" of a season pop-up's
 * prefab, hidden until the pop-up shows it; it fills the pop-up's
 * 1080 × 1500 root (a 720 × 1000 layout at scale 1.5):
 *
 *   root.addChild(buildPassUpgradePanel('Pass202308'))
 *   root.getChildByName('UpgradePass')!.getComponent(PassUpgradePass)   // April on
 *   root.getChildByName('UpgradePass')!.getComponent(Pass202303UpgradePass) // March
 *
 * The panel's close button stands on the buy, start and success pages only:
 * the end page leaves by its continue, which grants the awards left.
 */
import { Button, EventHandler, Label, makeNode, type Component, type ComponentClass, type Node } from '../../../engine';
import { button, picture, ribbonTitle, text } from '../../Common/PrefabKit';
import { SEASON_TITLES } from './PassSeasonRules';
import { CONTENT_SPACING, Pass202303UpgradePass, SeasonUpgradeClass, UpgradeSeasons } from './PassUpgradePass';

export const START_TEXT = '在有限的时间内尽可能获得更多的奖励！';
export const SUCCESS_TEXT = '通行证已解锁';

function onClick(n: Node, target: Node, component: ComponentClass<Component>, handler: string): Node {
  n.getComponent(Button)!.addClickHandler(new EventHandler({ target, component, handler }));
  return n;
}

/** A view's title: a ribbon as tall as a title, not a panel's worth of the frame. */
export const BANNER_HEIGHT = 150;

/** The pass's contents as pictures; the March form hides "Energy" on its start page. */
function passContents(season: string, y = 60): Node {
  const row = makeNode('passcontent', { width: 600, height: 160, y });
  const names = ['Diamond', 'Coin', 'Energy', 'Decoration'];
  // spread in one row; the March panel lays its row out again when it hides "Energy"
  names.forEach((name, i) =>
    row.addChild(picture(name, `${season}Extra/textures/content_${name}`, 130, 130, { x: (i - (names.length - 1) / 2) * CONTENT_SPACING })),
  );
  return row;
}

export function buildPassUpgradePanel(season: string): Node {
  if (season === 'Pass202303') return buildMarchPanel();
  const Cls = SeasonUpgradeClass[season];
  if (!Cls) throw new Error(`buildPassUpgradePanel: no upgrade panel for ${season}`);
  const art = (name: string) => `${season}Extra/textures/${name}`;
  const banner = (name: string) => {
    const n = picture('banner', art(name), 600, BANNER_HEIGHT, { y: 300 });
    ribbonTitle(n, SEASON_TITLES[season]!);
    return n;
  };
  const panel = makeNode('UpgradePass', { width: 720, height: 1000, scale: 1.5, active: false });
  const close = (y: number) => onClick(button('btn_close', art('btn_close'), 70, 70, undefined, { x: 290, y }), panel, Cls, 'onBtnClose');

  const buy = makeNode('buyNode', { width: 660, height: 900, active: false });
  buy.addChild(banner('buy_banner'));
  buy.addChild(passContents(season));
  const price = text('priceText', '', { size: 40, width: 240, color: '#FFFFFF', outline: '#7A4A12' });
  const buyBtn = onClick(button('btn_buy', art('btn_buy'), 300, 110, undefined, { y: -340 }), panel, Cls, 'onBtnBuy');
  buyBtn.addChild(price);
  buy.addChild(buyBtn);
  buy.addChild(onClick(button('btn_later', art('btn_text'), 200, 60, '稍后再说', { y: -430 }), panel, Cls, 'onBtnContinue'));
  buy.addChild(close(420));

  const start = makeNode('startNode', { width: 660, height: 900, active: false });
  start.addChild(banner('start_banner'));
  // the awards the season holds, as the first season's start page shows them
  start.addChild(passContents(season, 90));
  start.addChild(text('tip', START_TEXT, { size: 30, width: 560, props: { y: -110 }, color: '#6B3A12' }));
  start.addChild(onClick(button('btn_continue', art('btn_green'), 280, 96, '开始', { y: -340 }), panel, Cls, 'onBtnContinue'));
  start.addChild(close(420));

  const success = makeNode('buySussecsNode', { width: 660, height: 900, active: false });
  success.addChild(picture('passicon', art('pass_icon'), 260, 260, { y: 150 }));
  success.addChild(text('tip', SUCCESS_TEXT, { size: 40, width: 560, props: { y: -60 }, color: '#8A4B16' }));
  success.addChild(onClick(button('btn_continue', art('btn_green'), 280, 96, '继续', { y: -340 }), panel, Cls, 'onBtnContinue'));
  success.addChild(close(420));

  const end = makeNode('endNode', { width: 660, height: 900, active: false });
  end.addChild(banner('end_banner'));
  end.addChild(text('tip', UpgradeSeasons[season]!.endText, { size: 32, width: 560, props: { y: 40 }, color: '#6B3A12' }));
  end.addChild(onClick(button('btn_continue', art('btn_green'), 280, 96, '继续', { y: -340 }), panel, Cls, 'onBtnContinue'));

  for (const n of [buy, start, success, end]) panel.addChild(n);
  const comp = panel.addComponent(Cls);
  comp.buyNode = buy;
  comp.startNode = start;
  comp.buySussecsNode = success;
  comp.endNode = end;
  comp.priceText = price.getComponent(Label)!;
  return panel;
}

function buildMarchPanel(): Node {
  const art = (name: string) => `Pass202303Extra/textures/${name}`;
  const panel = makeNode('UpgradePass', { width: 720, height: 1000, scale: 1.5, active: false });
  const Cls = Pass202303UpgradePass;
  const banner = picture('banner', art('banner'), 600, BANNER_HEIGHT, { y: 300 });
  ribbonTitle(banner, SEASON_TITLES.Pass202303!);
  panel.addChild(banner);
  const passicon = picture('passicon', art('pass_icon'), 260, 260, { y: 60, active: false });
  panel.addChild(passicon);
  const content = passContents('Pass202303');
  content.active = false;
  panel.addChild(content);
  const upgraded = text('upgradedText', '', { size: 34, width: 560, props: { y: -140 }, color: '#6B3A12' });
  panel.addChild(upgraded);
  // the end page under the title: the pass the season closes, its line below
  const end = picture('endNode', art('pass_icon'), 220, 220, { y: 60, active: false });
  panel.addChild(end);
  const price = text('priceText', '', { size: 40, width: 240, color: '#FFFFFF', outline: '#7A4A12' });
  const buyBtn = onClick(button('buttonBuy', art('btn_buy'), 300, 110, undefined, { y: -320, active: false }), panel, Cls, 'onBtnBuy');
  buyBtn.addChild(price);
  panel.addChild(buyBtn);
  const cont = onClick(button('buttonContinue', art('btn_green'), 280, 96, '继续', { y: -320, active: false }), panel, Cls, 'onBtnContinue');
  panel.addChild(cont);
  const c = panel.addComponent(Cls);
  c.upgradedText = upgraded.getComponent(Label)!;
  c.buttonBuy = buyBtn;
  c.buttonContinue = cont;
  c.passicon = passicon;
  c.passcontent = content;
  c.endNode = end;
  c.priceText = price.getComponent(Label)!;
  return panel;
}
