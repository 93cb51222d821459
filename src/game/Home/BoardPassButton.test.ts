/*
 * Boots a pass fixture, puts the real Home pass entry in a scene and checks what a player would
 * see and open. Each test sets up its season through boot, then mounts the entry with load,
 * because the entry reads the stored season as it loads. Later changes are written straight to
 * PassData.Data and take effect on screen once onChange is called. Opened dialogs are read back
 * from ProbePopup.shown. The fixture lives in one shared variable, and the hook after each test
 * disposes it together with the listeners and the strip's static builder.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { assetEntry, assetManager, SpriteFrame, type Node } from '../../engine';
import { Constants } from '../Common/Constants';
import { Key } from '../Common/Dialogs';
import { EventManager } from '../Core/EventManager';
import { PlainEvent } from '../Core/Events';
import { at, bootPass, disposePass, probeDialogs, ProbePopup, type PassFixture } from '../Common/testing/PassFixture';
import { PassData } from '../Data/PassData';
import { BoardPassButton, buildBoardPassButton } from './BoardPassButton';
import { buildBoardOrdersNode, BoardOrders } from './Orders/BoardOrders';

let fx: PassFixture;
afterEach(() => {
  EventManager.offAll('board-pass-test');
  // The builder is a static of BoardOrders, so left set it would put a pass entry into strips
  // built by later tests.
  BoardOrders.buildPassEntry = null;
  disposePass(fx);
  vi.restoreAllMocks();
});

/**
 * A day inside the month of Pass202308, so that season is in force while a stored Pass202306 has
 * already ended.
 */
const AUG = at(2023, 8, 10);

async function boot(o: { time?: number; iap?: boolean; season?: string } = {}): Promise<void> {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  fx = await bootPass({ time: o.time ?? AUG, iap: o.iap });
  // Without a season option the fixture's own pass state stays, which the tests rely on as no
  // season.
  if (o.season) PassData.Data.startSeason(o.season, []);
  probeDialogs([Key.Pass202308, Key.Pass202306Extra, Key.Pass202308Extra]);
  // Only the picture of Pass202308 is registered, so switching to Pass202307 exercises the case of
  // a season without a picture.
  assetManager.registerBundle('Home', () => ({
    assets: [assetEntry('textures/pass/Pass202308', SpriteFrame, () => new SpriteFrame('textures/pass/Pass202308', 120, 120))],
  }));
}

async function load(): Promise<BoardPassButton> {
  const node = buildBoardPassButton();
  // Joining the running scene is what loads the component, so season data must be in place before
  // this call for the first display to reflect it.
  fx.h.scene.getChildByName('Canvas')!.addChild(node);
  await fx.h.frames(2);
  return node.getComponent(BoardPassButton)!;
}

/**
 * The badge is hidden through the opacity of its picture, the label's parent, so its active flag
 * would tell nothing here.
 */
const badge = (b: BoardPassButton) => ({ shown: b.waitReceiveTip.node.parent!.opacity > 0, text: b.waitReceiveTip.string });
const playing = (b: BoardPassButton) => b.node.getComponent(BoardPassButton)!.animation.getCurrent(0)?.animationName;

describe('the Home pass entry', () => {
  // The last row matters most: in August a stored Pass202306 still shows the entry, since loading
  // checks only that some season is stored, not its date. The tap is what ends the old season.
  it.each<[string, { iap?: boolean; season?: string }, boolean]>([
    ['purchases off, season in force', { iap: false, season: 'Pass202308' }, false],
    ['no season', {}, false],
    ['a season in force', { season: 'Pass202308' }, true],
    ['an ended season still stored', { season: 'Pass202306' }, true],
  ])('%s: shown %s', async (_name, o, shown) => {
    await boot(o);
    const b = await load();
    expect(b.node.active).toBe(shown);
  });

  it('the badge counts the awards waiting and the animation follows it', async () => {
    await boot({ season: 'Pass202308' });
    // Level 5 with awards 1 and 2 taken leaves 3, 4 and 5 on the normal track, hence 3.
    Object.assign(PassData.Data, { CurrentLevel: 5, NormalReceived: [1, 2] });
    const b = await load();
    expect(badge(b)).toEqual({ shown: true, text: '3' });
    expect(playing(b)).toBe('special');
    // The upgrade opens the second track: 3 normal awards plus 4 there, as only award 1 is taken,
    // make 7.
    Object.assign(PassData.Data, { Upgrade: true, PassReceived: [1] });
    PassData.Data.onChange();
    expect(badge(b)).toEqual({ shown: true, text: '7' });
    Object.assign(PassData.Data, { NormalReceived: [1, 2, 3, 4, 5], PassReceived: [1, 2, 3, 4, 5] });
    PassData.Data.onChange();
    expect(badge(b).shown).toBe(false);
    expect(playing(b)).toBe('idle');
    // One more level adds one award on each track, so the badge returns with 2.
    PassData.Data.CurrentLevel = 6;
    PassData.Data.onChange();
    expect(badge(b)).toEqual({ shown: true, text: '2' });
  });

  it('shows itself once a season comes into force, never hiding again', async () => {
    await boot();
    const b = await load();
    expect(b.node.active).toBe(false);
    // A change while no season is stored must leave the entry hidden; the next change shows that
    // the hidden entry was listening all along.
    PassData.Data.onChange();
    expect(b.node.active).toBe(false);
    PassData.Data.startSeason('Pass202308', []);
    PassData.Data.onChange();
    expect(b.node.active).toBe(true);
    PassData.Data.CurrentPass = 'Invalid';
    PassData.Data.onChange();
    expect(b.node.active).toBe(true);
  });

  it('counts down to the month’s end every second, and turns its clock hand', async () => {
    // One hour and one second remain in the month, so a single passing second moves the text from
    // 1 hour to 0.
    await boot({ time: at(2023, 8, 31, 22, 59, 59), season: 'Pass202308' });
    const b = await load();
    expect(b.timeText.string).toBe('0天1时');
    await fx.h.advance(0.5);
    expect(b.clockPin.angle).toBeCloseTo(-90, 3);
    // 1.7 seconds have now been advanced in all, enough for a second quarter turn of the hand and
    // for the remaining time to fall below one hour.
    await fx.h.advance(1.2);
    expect(b.clockPin.angle).toBeCloseTo(-180, 3);
    expect(b.timeText.string).toBe('0天0时');
  });

  it("puts the season's picture on, and keeps the old one when there is none", async () => {
    await boot({ season: 'Pass202308' });
    const b = await load();
    await fx.h.frames(3);
    expect(b.skeleton.spriteFrame?.name).toBe('textures/pass/Pass202308');
    PassData.Data.startSeason('Pass202307', []);
    PassData.Data.onChange();
    // The picture arrives asynchronously, so frames must pass before the old one can be said to
    // have stayed.
    await fx.h.frames(3);
    expect(b.skeleton.spriteFrame?.name).toBe('textures/pass/Pass202308');
  });

  it("a tap in the season in force opens this month's dialog with the launch option only", async () => {
    await boot({ season: 'Pass202308' });
    const b = await load();
    await fx.h.tap(b.node);
    await fx.h.frames(5);
    expect(ProbePopup.shown).toEqual([{ key: Key.Pass202308, data: undefined, launch: { prev_page: 'Home', entry: 'BoardPassButton' } }]);
  });

  it('a tap with an older season stored runs the season check: the old season ends as itself', async () => {
    await boot({ season: 'Pass202306' });
    const heard: string[] = [];
    EventManager.on(PlainEvent.HomeCheckPopDialog, (l: string) => void heard.push(l), 'board-pass-test');
    const b = await load();
    // Calling the handler directly gives a promise to await; the tap listener discards it.
    await b.onTouch();
    // The entry value autoShow tells that the season check opened the dialog, not the direct path,
    // which would pass BoardPassButton.
    expect(ProbePopup.shown).toMatchObject([{ key: Key.Pass202306Extra, data: { type: 'PassEnd' }, launch: { prev_page: 'Home', entry: 'autoShow' } }]);
    // Running the dialog's callback by hand stands for its closing and must hand the pop-up chain
    // on under the pass's label.
    (ProbePopup.shown[0]!.data as { callBack: () => void }).callBack();
    expect(heard).toEqual(['通行证']);
  });

  it('stands in the orders strip before the customers while it shows', async () => {
    await boot({ season: 'Pass202308' });
    // The hook has to be set before the strip is built and loaded, as the strip makes its own
    // entry from it.
    BoardOrders.buildPassEntry = buildBoardPassButton;
    const strip = buildBoardOrdersNode();
    fx.h.scene.getChildByName('Canvas')!.addChild(strip);
    await fx.h.frames(2);
    const orders = strip.getComponent(BoardOrders)!;
    const entry = orders.passEntry as Node;
    expect(entry.name).toBe('Pass');
    expect(entry.parent).toBe(orders.content);
    orders.layout();
    // The entry is 160 wide, so it sits at x 80, at the very start of the content.
    expect(entry.x).toBe(entry.width / 2);
    // hidden, it takes no room
    entry.active = false;
    orders.layout();
    expect(orders.content.width).toBe(orders.scrollView.getViewSize().width);
    expect(Constants.EnableIAP).toBe(true);
  });

  it('a swipe along the strip that starts on it opens nothing; a tap still opens', async () => {
    await boot({ season: 'Pass202308' });
    BoardOrders.buildPassEntry = buildBoardPassButton;
    const strip = buildBoardOrdersNode();
    fx.h.scene.getChildByName('Canvas')!.addChild(strip);
    await fx.h.frames(2);
    const entry = strip.getComponent(BoardOrders)!.passEntry as Node;
    const at = entry.getWorldPosition();
    // The 200 units sideways make this a scroll of the strip, although press and release both
    // belong to the entry's touch.
    await fx.h.drag(entry, [{ x: at.x + 200, y: at.y }]);
    await fx.h.frames(5);
    expect(ProbePopup.shown).toEqual([]);
    await fx.h.tap(entry);
    await fx.h.frames(5);
    expect(ProbePopup.shown.map((s) => s.key)).toEqual([Key.Pass202308]);
  });

  it('leaves no listener behind when destroyed', async () => {
    await boot({ season: 'Pass202308' });
    const b = await load();
    // The season is in force, so a listener that outlived the node would have reason to call show
    // on this change.
    const show = vi.spyOn(b, 'show');
    b.node.destroy();
    await fx.h.frames(1);
    PassData.Data.onChange();
    expect(show).not.toHaveBeenCalled();
  });
});
