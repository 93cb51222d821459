import { Clock } from '../../engine/core/Clock';
import { DEFAULT_GAME_ZONE_OFFSET_MINUTES, setGameZoneOffset } from './GameCalendar';

/** The server's answer: its clock in ms and the game's time zone (minutes east of UTC). */
export interface ServerTime {
  now: number;
  zoneOffsetMinutes?: number;
}

/**
 * Answers the server's clock in milliseconds, or the clock and the game's
 * zone. Until the game is connected to its server there is no fetcher and
 * the device clock is used as it is.
 */
export type ServerTimeFetcher = () => Promise<number | ServerTime>;

/**
 * The server-corrected clock: one offset between the device clock and the
 * server's, renewed by `init`. Every stored stamp, countdown and daily test
 * takes "now" from `getTime`, never from the bare device clock, so a player
 * who winds the phone's clock forward gains nothing.
 *
 * Between two syncs the clock runs on the device's steady clock, which no
 * one can wind: moving the phone's clock (or its zone) while the game runs or
 * sleeps in the background changes nothing, even before the next sync.
 */
export class TimeManager {
  private static instance: TimeManager | null = null;

  static getInstance(): TimeManager {
    return (TimeManager.instance ??= new TimeManager());
  }

  private offset = 0;
  private synced = false;
  private fetcher: ServerTimeFetcher | null = null;
  /** Counts `init` calls so a slow older reply never overwrites a newer one. */
  private requestSeq = 0;
  private appliedSeq = 0;
  /** The device and steady clocks at the last sync, and which clock source they came from. */
  private syncDevice = 0;
  private syncSteady = 0;
  private syncGeneration = -1;
  /** The server time of the last `getOffset`, to carry on from if the steady clock starts over. */
  private lastAnswer = 0;

  setFetcher(fetcher: ServerTimeFetcher | null): void {
    this.fetcher = fetcher;
  }

  /**
   * Server time for the given device time, in whole milliseconds: records
   * store this value, and the steady clock's fractions must not reach them.
   */
  getTime(deviceMs: number = Clock.now()): number {
    return Math.floor(deviceMs + this.getOffset());
  }

  /** Server minus device, in milliseconds, as it stands now. */
  getOffset(): number {
    const drift = this.deviceDrift();
    const offset = this.offset - drift;
    this.lastAnswer = Clock.now() + offset;
    return offset;
  }

  /** True once a server reply has set the offset. */
  isSynced(): boolean {
    return this.synced;
  }

  /**
   * Asks the server for its time and sets the offset, allowing half the
   * round trip for the reply's travel; applies the game zone the server
   * names. A failed or implausible reply keeps the clock and zone already in
   * use. Resolves true when the offset was renewed.
   */
  async init(): Promise<boolean> {
    const fetcher = this.fetcher;
    if (!fetcher) return false;
    const seq = ++this.requestSeq;
    const sent = Clock.elapsed();
    let reply: number | ServerTime;
    try {
      reply = await fetcher();
    } catch (err) {
      console.warn('TimeManager: server time request failed', err);
      return false;
    }
    const server = typeof reply === 'number' ? reply : reply?.now;
    const zone = typeof reply === 'number' ? undefined : reply?.zoneOffsetMinutes;
    if (seq < this.appliedSeq) return false;
    return this.apply(server, zone, sent, Clock.elapsed(), seq);
  }

  /**
   * Sets the clock from the server's time that came with a reply to some
   * other request (sent and answered at these steady-clock times), as `init`
   * does from its own; the same checks. True when the offset was renewed.
   */
  syncFrom(time: ServerTime, sentAt: number, receivedAt: number): boolean {
    return this.apply(time.now, time.zoneOffsetMinutes, sentAt, receivedAt, ++this.requestSeq);
  }

  private apply(server: unknown, zone: unknown, sent: number, received: number, seq: number): boolean {
    if (typeof server !== 'number' || !Number.isFinite(server) || server <= 0) {
      console.warn('TimeManager: server time reply is not a time stamp', server);
      return false;
    }
    if (zone !== undefined && (typeof zone !== 'number' || !Number.isInteger(zone) || zone < -720 || zone > 840)) {
      console.warn('TimeManager: server time zone is not an offset in minutes', zone);
      return false;
    }
    const travel = Math.max(0, received - sent) / 2;
    const device = Clock.now();
    this.offset = Math.round(server + travel - device);
    this.syncDevice = device;
    this.syncSteady = received;
    this.syncGeneration = Clock.generation();
    this.synced = true;
    this.appliedSeq = seq;
    if (zone !== undefined) setGameZoneOffset(zone);
    return true;
  }

  /** How far the device's wall clock has been moved since the sync, beyond the time that passed. */
  private deviceDrift(): number {
    if (!this.synced || this.syncGeneration !== Clock.generation()) return 0;
    let steady = Clock.elapsed() - this.syncSteady;
    if (steady < 0) {
      // The steady clock started over (a replaced page clock): carry on from
      // the last time answered rather than from the device's wall clock.
      this.offset = this.lastAnswer - Clock.now();
      this.syncDevice = Clock.now();
      this.syncSteady = Clock.elapsed();
      steady = 0;
    }
    return Clock.now() - this.syncDevice - steady;
  }

  /** Back to the device clock and the default game zone; for tests. */
  reset(): void {
    setGameZoneOffset(DEFAULT_GAME_ZONE_OFFSET_MINUTES);
    this.offset = 0;
    this.synced = false;
    this.fetcher = null;
    this.requestSeq = 0;
    this.appliedSeq = 0;
    this.syncDevice = 0;
    this.syncSteady = 0;
    this.syncGeneration = -1;
    this.lastAnswer = 0;
  }
}
