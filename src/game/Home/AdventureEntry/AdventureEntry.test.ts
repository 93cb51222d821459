/*
 * Boots the test harness at a fixed time, installs a phase schedule measured from it, and checks
 * both entry buttons for visibility, countdown, badge, tap and self-removal. Each test calls boot
 * first, because it fills h and the singletons the component reads, and then place, which attaches
 * the built node under the canvas and runs one frame. Later changes come from advancing the clock,
 * from change notices or from emitted board events. Schedule, uploader and user data are shared
 * between tests, so afterEach clears them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Scene, Vec2, type Node } from '../../../engine';
import { bootHarness, type Harness } from '../../../engine/testing/harness';
import { Adventure } from '../../Common/Adventure';
import { AdventureSchedule } from '../../Tables/AdventureSchedule';
import { Event as BoardEvent } from '../../Tables/Board';
import { Constants } from '../../Common/Constants';
import { Dialogs, Key } from '../../Common/Dialogs';
import { EventManager } from '../../Core/EventManager';
import { designCanvas } from '../../Common/PrefabKit';
import { TimeManager } from '../../Core/TimeManager';
import { GameData } from '../../Data/GameData';
import { UserData } from '../../Data/UserData';
import { AdventureButton, BoardAdventureButton } from './AdventureEntry';
import { buildAdventureButton, buildBoardAdventureButton } from './AdventureEntryPrefabs';

const T0 = Date.UTC(2026, 4, 6, 2, 0, 0);
const H = 3_600_000;

describe('the adventure entries', () => {
  let h: Harness;

  /** The introduction starts `introIn` hours from now; each phase lasts the hours given. */
  async function boot(o: { introIn: number; intro?: number; play?: number; results?: number; scene?: string; level?: number }): Promise<void> {
    // The name goes both to the Scene and to Constants.CurrentSceneName; the entries read only the
    // latter, for the Restaurant check and for prev_page.
    const scene = o.scene ?? 'Home';
    h = await bootHarness({
      time: T0,
      scene: () => {
        const s = new Scene(scene);
        s.addChild(designCanvas());
        return s;
      },
    });
    TimeManager.getInstance().reset();
    UserData.resetWithData('');
    UserData.setUploader(async () => true);
    GameData.Data.level = o.level ?? 10;
    Constants.CurrentSceneName = scene;
    // The phases are chained, each starting where the one before ends. With introIn -30 and the
    // default lengths the introduction began 30 hours ago, play began 6 hours ago and ends in 66,
    // and the farewell is 90 hours away.
    const intro = T0 + o.introIn * H;
    const start = intro + (o.intro ?? 24) * H;
    const end = start + (o.play ?? 72) * H;
    AdventureSchedule.install({ IntroduceTime: intro, StartTime: start, EndTime: end, FarewellTime: end + (o.results ?? 24) * H });
  }

  // The returned node may already be destroyed, since an entry can remove itself while loading;
  // tests of that case look at isValid and nothing else.
  async function place(build: () => Node): Promise<Node> {
    const node = build();
    h.get('Canvas').addChild(node);
    await h.frames(1);
    return node;
  }
  const board = (n: Node) => n.getComponent(BoardAdventureButton)!;

  afterEach(() => {
    AdventureSchedule.install(null);
    UserData.setUploader(null);
    UserData.unload();
    h.dispose();
    vi.restoreAllMocks();
  });

  it('waits hidden before the introduction and shows within a second after it, counting to the start', async () => {
    // Ten seconds, written in hours. The hidden node can still wake up because its one-second
    // check is scheduled on the director's scheduler under a separate key, not tied to the node
    // being active.
    await boot({ introIn: 10 / 3600 });
    const n = await place(buildBoardAdventureButton);
    expect(n.active).toBe(false);
    await h.advance(10.5);
    // 86399.5 s left
    expect([n.active, board(n).timeText.string]).toEqual([true, '24时00分']);
  });

  // Hours are counted from the introduction, with phases of 24, 72 and 24 hours, so play ends at
  // hour 96 and 24 + 71 leaves one hour. The two "exactly" rows pin the format boundaries: a full
  // hour still reads as 60 minutes and a full day as 24 hours, and days appear only above that.
  it.each<[string, number, string]>([
    ['the introduction', 0.5, '23时30分'],
    ['the play, exactly an hour left', 24 + 71, '60分00秒'],
    ['the play, exactly a day left', 24 + 48, '24时00分'],
    ['the results', 24 + 72 + 23.5, '30分00秒'],
    ['the play, more than a day left', 24, '03天00时'],
  ])("during %s the countdown runs to that phase's end", async (_n, hoursIn, text) => {
    await boot({ introIn: -hoursIn });
    const n = await place(buildBoardAdventureButton);
    expect([n.active, board(n).timeText.string]).toEqual([true, text]);
  });

  it('loaded at the farewell it removes itself at once', async () => {
    // The three default phases add up to 120 hours, which puts the farewell at the booted time
    // itself: the closing moment already counts as over.
    await boot({ introIn: -(24 + 72 + 24) });
    const n = await place(buildBoardAdventureButton);
    expect(n.isValid).toBe(false);
  });

  it('below the opening level it stays hidden, and a change of progress shows it', async () => {
    await boot({ introIn: -1, level: 3 });
    const n = await place(buildBoardAdventureButton);
    expect(n.active).toBe(false);
    GameData.Data.level = 5;
    // No time passes before the next check, so it is the GameData listener that shows the node,
    // not the one-second phase check.
    GameData.Data.onChange();
    expect(n.active).toBe(true);
  });

  it('the badge shows the pieces waiting, and a dropped piece raises it only when it lands', async () => {
    await boot({ introIn: -30 });
    const n = await place(buildBoardAdventureButton);
    const badge = board(n).tipText.node.parent!;
    expect(badge.active).toBe(false);
    Adventure.Data.awardItems.push('Ad1L1', 'Ad1L1', 'Ad1L2');
    Adventure.Data.onChange();
    expect([badge.active, board(n).tipText.string]).toEqual([true, '3']);
    // Pushed without a change notice, so the badge keeps its old 3 until the landing calls
    // updateTip, which recounts the list.
    Adventure.Data.awardItems.push('Ad1L1');
    EventManager.emit(BoardEvent.GotAdventure, 'Ad1L1', new Vec2(375, 300));
    // The flight lasts FLY_IN_TIME, 0.4 s: at 0.3 s the piece is still in the air, and at 0.5 s it
    // has landed, raised the badge and destroyed its view.
    await h.advance(0.3);
    expect(board(n).tipText.string).toBe('3');
    expect(h.findAll((x) => x.name === 'BoardAdventureItem')).toHaveLength(1);
    await h.advance(0.2);
    expect(board(n).tipText.string).toBe('4');
    expect(h.findAll((x) => x.name === 'BoardAdventureItem')).toHaveLength(0);
  });

  it('a tap opens the adventure window with the scene as its opener', async () => {
    await boot({ introIn: -1 });
    const n = await place(buildBoardAdventureButton);
    // The stub keeps a real window from opening; only the key and parameters matter here.
    const show = vi.spyOn(Dialogs, 'showDialog').mockResolvedValue(null);
    await h.tap(n);
    expect(show).toHaveBeenCalledWith(Key.Adventure, { prev_page: 'Home', entry: 'onClick' });
  });

  it('the top-bar entry removes itself outside the Restaurant', async () => {
    await boot({ introIn: -1 });
    const n = await place(buildAdventureButton);
    expect(n.isValid).toBe(false);
  });

  it("in the Restaurant the top-bar entry's badge changes only on a change notice, and no piece flies to it", async () => {
    await boot({ introIn: -30, scene: 'Restaurant' });
    const n = await place(buildAdventureButton);
    const b = n.getComponent(AdventureButton)!;
    expect(n.active).toBe(true);
    Adventure.Data.awardItems.push('Ad1L1');
    EventManager.emit(BoardEvent.GotAdventure, 'Ad1L1', new Vec2(375, 300));
    // Longer than a flight would take. This entry does not subscribe to GotAdventure, and its
    // phase check never touches the badge, so the text stays empty until onChange.
    await h.advance(0.5);
    expect(b.tipText.string).toBe('');
    Adventure.Data.onChange();
    expect(b.tipText.string).toBe('1');
  });
});
