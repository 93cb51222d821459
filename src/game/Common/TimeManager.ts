import { Clock } from '../../engine/core/Clock';

/**
 * Answers the server's clock in milliseconds. Until the SDK layer installs
 * one, there is no fetcher and the device clock is used as it is.
 */
export type ServerTimeFetcher = () => Promise<number>;

/**
 * The server-corrected clock: one offset between the device clock and the
 * server's, renewed by `init`. Every stored stamp, countdown and daily test
 * takes "now" from `getTime`, never from the bare device clock, so a player
 * who winds the phone's clock forward gains nothing.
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

  setFetcher(fetcher: ServerTimeFetcher | null): void {
    this.fetcher = fetcher;
  }

  /** Server time for the given device time; callers pass the device's now. */
  getTime(deviceMs: number = Clock.now()): number {
    return deviceMs + this.offset;
  }

  /** Server minus device, in milliseconds. */
  getOffset(): number {
    return this.offset;
  }

  /** True once a server reply has set the offset. */
  isSynced(): boolean {
    return this.synced;
  }

  /**
   * Asks the server for its time and sets the offset, allowing half the
   * round trip for the reply's travel. A failed or implausible reply keeps
   * the offset already in use. Resolves true when the offset was renewed.
   */
  async init(): Promise<boolean> {
    const fetcher = this.fetcher;
    if (!fetcher) return false;
    const seq = ++this.requestSeq;
    const sent = Clock.now();
    let server: number;
    try {
      server = await fetcher();
    } catch (err) {
      console.warn('TimeManager: server time request failed', err);
      return false;
    }
    if (typeof server !== 'number' || !Number.isFinite(server) || server <= 0) {
      console.warn('TimeManager: server time reply is not a time stamp', server);
      return false;
    }
    if (seq < this.appliedSeq) return false;
    const received = Clock.now();
    const travel = Math.max(0, received - sent) / 2;
    this.offset = Math.round(server + travel - received);
    this.synced = true;
    this.appliedSeq = seq;
    return true;
  }

  /** Back to the device clock; for tests. */
  reset(): void {
    this.offset = 0;
    this.synced = false;
    this.fetcher = null;
    this.requestSeq = 0;
    this.appliedSeq = 0;
  }
}
