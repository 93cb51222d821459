import { ApiPath, type SaveUploadReply } from '../../../protocol/api';
import { Vesko, type RequestReply, type ReplyHeaders, type VeskoApi } from '../../sdk';
import { UserData, type SavePayload, type UploadResult } from '../Data/UserData';
import { TimeManager } from '../Core/TimeManager';
import { Utils } from '../Core/Utils';

/**
 * Hands the save, the server clock and the report queues their transport:
 * the game-server routes, through the platform SDK. Called once at start-up,
 * before the login; every call answers plain success or failure so the
 * callers' own retry rules (keep the save dirty, keep the queued events) apply.
 */
export function connectGameServer(sdk: () => VeskoApi = () => Vesko): void {
  // Reply fields are read as unknown and checked where they are used.
  const post = async (path: string, body: unknown): Promise<RequestReply<Record<string, unknown> | null>> => {
    const api = sdk();
    const { reply } = await api.request<Record<string, unknown> | null>({ url: api.getUrl(path), method: 'POST', data: body });
    return reply;
  };
  const succeeded = async (path: string, body: unknown): Promise<boolean> => (await post(path, body)).code === 0;

  UserData.setUploader(async ({ base, save, force, keepalive }: SavePayload) => {
    const api = sdk();
    const { reply, headers } = await api.request<SaveUploadReply['data']>({
      url: api.getUrl(ApiPath.SaveUpload),
      method: 'POST',
      data: { base, save, force },
      keepalive,
    });
    return uploadResult(reply, headers);
  });
  UserData.setResetter(() => succeeded(ApiPath.SaveReset, {}));

  TimeManager.getInstance().setFetcher(async () => {
    const reply = await post(ApiPath.TimeNow, {});
    const now = reply.data?.now;
    if (reply.code !== 0 || typeof now !== 'number' || !Number.isFinite(now)) {
      throw new Error(`server time unavailable (code ${reply.code})`);
    }
    // The time manager refuses a zone that is not a whole offset in minutes.
    return { now, zoneOffsetMinutes: reply.data?.zoneOffsetMinutes as number | undefined };
  });
  Utils.setTokenChecker(async () => {
    if (!hasSession(sdk())) return false;
    const reply = await post(ApiPath.CheckToken, {});
    const valid = reply.data?.valid;
    return reply.code === 0 && typeof valid === 'boolean' ? valid : null;
  });

  Utils.setReportSenders({
    // The intake routes need a logged-in player; until then the queues keep their events.
    events: async (events) => hasSession(sdk()) && succeeded(ApiPath.AnalyticsEvents, { events }),
    assetChanges: async (reports) => hasSession(sdk()) && succeeded(ApiPath.AnalyticsAssetChange, { reports }),
    abnormal: async (text) => hasSession(sdk()) && succeeded(ApiPath.AnalyticsAbnormal, { text }),
  });
}

/** The save route's answer as the save understands it. */
export function uploadResult(reply: RequestReply, headers: ReplyHeaders): UploadResult {
  const data = reply.data as Record<string, unknown> | null;
  if (reply.code === 0) {
    const revision = data?.revision;
    return typeof revision === 'number' && Number.isSafeInteger(revision) ? { kind: 'stored', revision } : { kind: 'unreached' };
  }
  if (reply.code === 409 && reply.error === 'stale_revision') {
    const { revision, save } = data ?? {};
    if (typeof revision === 'number' && Number.isSafeInteger(revision) && typeof save === 'string') return { kind: 'conflict', revision, save };
    return { kind: 'unreached' };
  }
  if (reply.code === 429) {
    const seconds = Number(headers['retry-after']);
    return { kind: 'busy', retryAfterMs: Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : 60_000 };
  }
  // No answer, or the server failed on its side: the same save may go through later.
  if (reply.code < 400 || reply.code >= 500) return { kind: 'unreached' };
  return { kind: 'refused', status: reply.code, error: reply.error ?? '' };
}

function hasSession(api: VeskoApi): boolean {
  return Boolean(api.Info.tolvaneToken);
}
