/** Test setup of the friend dialogs: Home's canvas, a new player's save, scripted friend routes, portrait pictures. */
import { assetEntry, assetManager, Scene, SpriteFrame, type Node } from '../../../../../engine';
import { bootHarness, type Harness } from '../../../../../engine/testing/harness';
import { installVesko, Vesko, type VeskoApi } from '../../../../../sdk';
import { TestVesko } from '../../../../../sdk/testing/TestVesko';
import { Constants } from '../../../../Common/Constants';
import { Dialogs, Key, type Dialog } from '../../../../Common/Dialogs';
import { Friends, type FriendRecord } from '../../../../Common/Friends';
import { AwardOwners } from '../../../../Common/AssetsHelper';
import { HeadAndFrame } from '../../../../Common/HeadFrame';
import { HEAD_AND_FRAME_ROWS } from '../../../../Tables/HeadFrameTable';
import '../../../DialogsBundleEntry';
import { designCanvas } from '../../../../Common/PrefabKit';
import { TimeManager } from '../../../../Core/TimeManager';
import { UserData } from '../../../../Data/UserData';
import '../../../../Data/ChangeSkinData';
import { PopupServices } from '../../../../Common/Services/PopupServices';
import { TopBarPorts } from '../../../../Common/Services/TopBarPorts';
import { gameTime } from '../../../../Core/GameCalendar';

/** 10:00 local time on a Wednesday. */
export const T0 = gameTime(2026, 3, 11, 10, 0, 0);
/**
 * Boot writes this into the SDK's Info.uid, so a record() with the same id stands for the player
 * and not for a friend.
 */
export const MY_ID = 1001;

export interface FriendsFixture {
  h: Harness;
  vesko: TestVesko;
}

/**
 * The SDK that was installed before boot. There is a single slot for the module, so fixtures must
 * not overlap: dispose one before booting the next.
 */
let previous: VeskoApi | null = null;

/**
 * `over` is spread last and wins over the defaults. record(7, { userLevel: 9 }) gives nickname
 * 'p7' at level 9 with zero scores.
 */
export function record(userId: number, over: Partial<FriendRecord> = {}): FriendRecord {
  return {
    userId,
    nickname: 'p' + userId,
    shopName: '',
    headIcon: '',
    headBox: '',
    userLevel: 3,
    userExp: 0,
    buildValue: 0,
    decorateScore: 0,
    likeNum: 0,
    ...over,
  };
}

/**
 * Answer bodies for scripted routes: ok() wraps data under code 0, and code() sends another result
 * code with an empty data object.
 */
export const ok = (data: unknown) => ({ body: { code: 0, data } });
export const code = (c: number) => ({ body: { code: c, data: {} } });

export async function bootFriends(): Promise<FriendsFixture> {
  const h = await bootHarness({
    time: T0,
    scene: () => {
      const s = new Scene('Home');
      s.addChild(designCanvas());
      return s;
    },
  });
  TimeManager.getInstance().reset();
  // Must be read before installVesko replaces the current SDK, or disposeFriends would put the
  // test double back.
  previous = Vesko;
  const vesko = new TestVesko();
  installVesko(vesko);
  vesko.Info.uid = MY_ID;
  UserData.resetWithData('');
  Friends.reset();
  HeadAndFrame.install();
  Constants.CurrentSceneName = 'Home';
  const pic = (path: string) => assetEntry(path, SpriteFrame, () => new SpriteFrame(path, 100, 100));
  // A row with FrameDi needs two pictures, the frame and its backing; a row without it needs only
  // a portrait. flatMap joins both kinds into one flat asset list.
  assetManager.registerBundle('RemoteAssets', () => ({
    assets: HEAD_AND_FRAME_ROWS.flatMap((r) =>
      r.FrameDi ? [pic('Head/touxiangkuang/' + r.Id), pic('Head/touxiangkuangdi/' + r.FrameDi)] : [pic('Head/touxiang/' + r.Id)],
    ),
  }));
  return { h, vesko };
}

/**
 * Dialogs close first, while the harness still runs, and the harness itself goes last. The shared
 * services in between are reset so that no state reaches the next test.
 */
export function disposeFriends(fx: FriendsFixture): void {
  Dialogs.hideAllDialogs();
  AwardOwners.setHeadAndFrame(null);
  PopupServices.reset();
  TopBarPorts.reset();
  Friends.reset();
  UserData.unload();
  if (previous) installVesko(previous);
  fx.h.dispose();
}

/**
 * The promise is held while the clock advances and awaited afterwards, since opening may need
 * frames that only the harness supplies. Passing undefined as data is the same as leaving it out.
 */
export async function open<T extends Dialog>(fx: FriendsFixture, key: Key, data?: unknown): Promise<T> {
  const p =
    data === undefined
      ? Dialogs.showDialog<T>(key, { prev_page: 'Home', entry: 'test' })
      : Dialogs.showDialog<T>(key, data, { prev_page: 'Home', entry: 'test' });
  await fx.h.advance(0.5);
  return (await p)!;
}

/** Taps a node and lets its requests and dialogs settle. */
export async function tapOn(fx: FriendsFixture, node: Node | null | undefined): Promise<void> {
  if (!node) throw new Error('nothing to tap');
  await fx.h.tap(node);
  await fx.h.advance(0.4);
}

/** The text of the open friends notice, or null. */
export function noticeText(): string | null {
  const tip = Dialogs.getDialog<Dialog & { lbl_text?: { string: string } }>(Key.FriendTip);
  return tip?.lbl_text?.string ?? null;
}

/** Bodies the scripted server got on a path. */
export function sent(fx: FriendsFixture, path: string): unknown[] {
  return fx.vesko.received.filter((r) => r.path === path).map((r): unknown => r.body);
}
