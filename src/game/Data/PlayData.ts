import { SaveKey } from './SaveKeys';
import { SaveReader } from './SaveFields';
import { registerRecord, SaveRecord } from './SaveRecord';
import { TimeManager } from '../Core/TimeManager';
import { Utils } from '../Core/Utils';

/** The player's profile and a few play flags. */
export class PlayData extends SaveRecord {
  static Data: PlayData;

  readonly recordKey = SaveKey.PlayData;

  /** "http…" for a host picture, else a head id. */
  avatar = '';
  nickname = '';
  shopName = '';
  frame = '';
  /** 1: ask before selling or removing a piece of level 5 or more. */
  checkSell: 0 | 1 = 1;
  /** 1: ask before paying diamonds to open a bubble. */
  checkBubble: 0 | 1 = 1;
  firstEditName = true;
  firstEditShopName = true;
  firstLaunch = true;
  /** Server ms; stamped by the record when it is first loaded. */
  firstLaunchTime = 0;
  friendGetPowerCount = 0;
  friendGetPowerTime = 0;
  /** Launches of the current local day. */
  launchTimes = 0;
  /** Server ms of the last launch counted, to tell a new day. */
  lastLaunchTime = 0;
  myVersion = '';

  toSave(): unknown {
    return {
      avatar: this.avatar,
      nickname: this.nickname,
      shopName: this.shopName,
      frame: this.frame,
      checkSell: this.checkSell,
      checkBubble: this.checkBubble,
      firstEditName: this.firstEditName,
      firstEditShopName: this.firstEditShopName,
      firstLaunch: this.firstLaunch,
      firstLaunchTime: this.firstLaunchTime,
      friendGetPowerCount: this.friendGetPowerCount,
      friendGetPowerTime: this.friendGetPowerTime,
      launchTimes: this.launchTimes,
      lastLaunchTime: this.lastLaunchTime,
      myVersion: this.myVersion,
    };
  }

  fromSave(raw: unknown): void {
    const r = new SaveReader(this.recordKey, raw);
    this.avatar = r.string('avatar', this.avatar);
    this.nickname = r.string('nickname', this.nickname);
    this.shopName = r.string('shopName', this.shopName);
    this.frame = r.string('frame', this.frame);
    this.checkSell = r.flag('checkSell', this.checkSell);
    this.checkBubble = r.flag('checkBubble', this.checkBubble);
    this.firstEditName = r.boolean('firstEditName', this.firstEditName);
    this.firstEditShopName = r.boolean('firstEditShopName', this.firstEditShopName);
    // A save that exists but predates the flag belongs to a returning player.
    this.firstLaunch = r.boolean('firstLaunch', false);
    this.firstLaunchTime = r.number('firstLaunchTime', this.firstLaunchTime);
    this.friendGetPowerCount = r.integer('friendGetPowerCount', this.friendGetPowerCount);
    this.friendGetPowerTime = r.number('friendGetPowerTime', this.friendGetPowerTime);
    this.launchTimes = r.integer('launchTimes', this.launchTimes);
    this.lastLaunchTime = r.number('lastLaunchTime', this.lastLaunchTime);
    this.myVersion = r.string('myVersion', this.myVersion);
  }

  /** A load is one launch: count it for the day and stamp the first one. */
  override afterLoad(): void {
    const now = TimeManager.getInstance().getTime();
    if (!this.firstLaunchTime) this.firstLaunchTime = now;
    this.launchTimes = Utils.isLocalToday(this.lastLaunchTime) ? this.launchTimes + 1 : 1;
    this.lastLaunchTime = now;
  }
}

PlayData.Data = new PlayData();
registerRecord({
  key: SaveKey.PlayData,
  create: () => new PlayData(),
  install: (record) => {
    PlayData.Data = record;
  },
});
