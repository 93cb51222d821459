/*
 * Checks the adventure end to end: the schedule's phases against the record's `isShow` and
 * `isOpen`, the save round trip with its refusals, and the traffic between the record, the Home
 * settlement and the main board. The tests share static state, namely the installed schedule, the
 * player's level and the live `AdventureData.Data`, so every test starts from the same reset.
 * Cases about saving load into a separate `AdventureData`, which keeps the live record apart from
 * the one under test.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { AdventureData, emptyAdventureBoard } from './AdventureData';
import { GameData } from './GameData';
import { UserData } from './UserData';
import { SaveFormatError } from './SaveRecord';
import { AdventurePhase, AdventureSchedule, parseAdventurePhases } from '../Tables/AdventureSchedule';
import { Adventure } from '../Common/Adventure';
import { PopupServices } from '../Common/Services/PopupServices';
import { defaultPorts } from '../Home/BoardModel';

const T = 1_800_000_000_000;
const H = 3_600_000;
/**
 * Neighbouring times lie 24 hours apart, so play runs from T + 24 h to T + 48 h and T + 25 h is
 * well inside it.
 */
const PHASES = { IntroduceTime: T, StartTime: T + 24 * H, EndTime: T + 48 * H, FarewellTime: T + 72 * H };

// The level is set after the reset so that it lands on the record the tests will read; 5 is enough
// to open the adventure, while 4 is not.
beforeEach(() => {
  UserData.resetWithData('');
  AdventureSchedule.install(PHASES);
  GameData.Data.level = 5;
});
afterEach(() => {
  AdventureSchedule.install(null);
  PopupServices.reset();
  UserData.unload();
});

describe('adventure phases', () => {
  // A boundary belongs to the phase it opens: T + 48 h − 1 ms is still play, T + 48 h is already
  // results. Results are still shown but no longer open, so the two flags must be checked
  // separately.
  it.each([
    ['a second before the introduction', T - 1000, AdventurePhase.Before, false, false],
    ['at the introduction', T, AdventurePhase.Introduce, true, false],
    ['at the start of play', T + 24 * H, AdventurePhase.Play, true, true],
    ['a ms before the end', T + 48 * H - 1, AdventurePhase.Play, true, true],
    ['at the end', T + 48 * H, AdventurePhase.Results, true, false],
    ['at the farewell', T + 72 * H, AdventurePhase.Over, false, false],
  ])('%s: phase %s, shown %s, open %s', (_n, at, phase, shown, open) => {
    expect(AdventureSchedule.phaseAt(at)).toBe(phase);
    expect(AdventureData.Data.isShow(at)).toBe(shown);
    expect(AdventureData.Data.isOpen(at)).toBe(open);
  });

  // The moment chosen lies inside the play phase, so the level alone can turn both answers false.
  it('below the opening level the adventure neither shows nor takes pieces', () => {
    GameData.Data.level = 4;
    expect(AdventureData.Data.isShow(T + 25 * H)).toBe(false);
    expect(AdventureData.Data.isOpen(T + 25 * H)).toBe(false);
  });

  // Each row breaks one thing. In the second the three given times are equal, which the parser
  // accepts, so the absent `FarewellTime` is what gets it refused.
  it.each([
    ['falling times', { ...PHASES, EndTime: T }],
    ['a missing time', { IntroduceTime: T, StartTime: T, EndTime: T }],
    ['a date without meaning', { ...PHASES, StartTime: 'soon' }],
  ])('content with %s is refused', (_n, raw) => {
    expect(() => parseAdventurePhases(raw)).toThrow(/adventure content/);
  });

  it('times are read from dates with their offset', () => {
    const t = parseAdventurePhases({ IntroduceTime: '2027-01-04T00:00:00+08:00', StartTime: T, EndTime: T, FarewellTime: T });
    // Midnight at +08:00 is 16:00 UTC of the day before, hence 3 January; `Date.UTC` counts months
    // from 0.
    expect(t.IntroduceTime).toBe(Date.UTC(2027, 0, 3, 16));
  });
});

describe('the adventure record in the save', () => {
  it('round-trips a board in play', () => {
    const d = AdventureData.Data;
    d.itemData[0]![0] = 'Ad1L3';
    d.itemData[4]![4] = 'Z1L1';
    d.awardItems.push('Ad1L1', 'Ad1L2');
    d.assetItems.push('Z2L1');
    d.isSendFrist = true;
    const copy = new AdventureData();
    // Going through JSON text proves that the saved form holds up as plain data and shares no
    // arrays with the source record.
    copy.fromSave(JSON.parse(JSON.stringify(d.toSave())));
    expect(copy.itemData).toEqual(d.itemData);
    expect(copy.awardItems).toEqual(['Ad1L1', 'Ad1L2']);
    expect(copy.assetItems).toEqual(['Z2L1']);
    expect(copy.isSendFrist).toBe(true);
  });

  it('an older save without the record starts an empty board', () => {
    const copy = new AdventureData();
    copy.fromSave({});
    expect(copy.itemData).toEqual(emptyAdventureBoard());
    expect(copy.isSendFrist).toBe(false);
  });

  // `slice(1)` leaves four rows in the first case and makes room for the altered row in the
  // second. The flag is read last, so its case fails after the board and both queues have already
  // been read.
  it.each([
    ['four rows', { itemData: emptyAdventureBoard().slice(1) }],
    ['a number in a cell', { itemData: [[1, '', '', '', ''], ...emptyAdventureBoard().slice(1)] }],
    ['a queue of numbers', { awardItems: [1, 2] }],
    ['a text flag', { isSendFrist: 'yes' }],
  ])('a save with %s is refused whole and leaves the record as it was', (_n, raw) => {
    const d = new AdventureData();
    // The queued piece is the witness: had `fromSave` assigned fields as it read them, a refused
    // save could have replaced it.
    d.awardItems.push('Ad1L1');
    expect(() => d.fromSave(raw)).toThrow(SaveFormatError);
    expect(d.awardItems).toEqual(['Ad1L1']);
  });
});

describe('what the Home queue and the main board see', () => {
  it('the settlement reads the board and its clear empties board and waiting pieces with a notice', () => {
    // Install comes before `PopupServices.get()`, because the test reaches the record through the
    // adventure service found there.
    Adventure.install();
    const d = AdventureData.Data;
    d.itemData[1]![2] = 'Z1L2';
    d.assetItems.push('Z3L1');
    d.awardItems.push('Ad1L1');
    let notices = 0;
    UserData.addChangeListener('t', 'Adventure', () => notices++);
    const s = PopupServices.get().adventure;
    expect(s.endTime()).toBe(PHASES.EndTime);
    expect(s.startTime()).toBe(PHASES.StartTime);
    expect(s.board()[1]![2]).toBe('Z1L2');
    expect(s.assetItems()).toEqual(['Z3L1']);
    s.clear();
    expect(d.itemData).toEqual(emptyAdventureBoard());
    expect(d.assetItems).toEqual([]);
    // queued pieces are never settled
    expect(d.awardItems).toEqual(['Ad1L1']);
    expect(notices).toBe(1);
    UserData.removeChangeListener('t', 'Adventure');
  });

  it('a drop of the main board joins the queue without a notice', () => {
    Adventure.install();
    let notices = 0;
    UserData.addChangeListener('t', 'Adventure', () => notices++);
    const ports = defaultPorts();
    ports.addAdventureAward('Ad1L2');
    expect(AdventureData.Data.awardItems).toEqual(['Ad1L2']);
    expect(notices).toBe(0);
    UserData.removeChangeListener('t', 'Adventure');
  });
});
