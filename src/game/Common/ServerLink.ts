import { ApiPath } from '../../../protocol/api';
import { Vesko, type VeskoApi } from '../../sdk';
import { UserData } from '../Data/UserData';
import { TimeManager } from './TimeManager';
import { Utils } from './Utils';

/**
 * Hands the save, the server clock and the report queues their transport:
 * the game-server routes, through the platform SDK. Called once at start-up,
 * before the login; every call answers plain success or failure so the
 * callers' own retry rules (keep the save dirty, keep the queued events) apply.
 */
export function connectGameServer(sdk: () => VeskoApi = () => Vesko): void {
  const post = async (path: string, body: unknown): Promise<{ code: number; data: any }> => {
    const api = sdk();
    const { reply } = await api.request({ url: api.getUrl(path), method: 'POST', data: body });
    return reply;
  };
  const succeeded = async (path: string, body: unknown): Promise<boolean> => (await post(path, body)).code === 0;

  UserData.setUploader(({ revision, save, force }) => succeeded(ApiPath.SaveUpload, { revision, save, force }));
  UserData.setResetter(() => succeeded(ApiPath.SaveReset, {}));

  TimeManager.getInstance().setFetcher(async () => {
    const reply = await post(ApiPath.TimeNow, {});
    const now = reply.data?.now;
    if (reply.code !== 0 || typeof now !== 'number' || !Number.isFinite(now)) {
      throw new Error(`server time unavailable (code ${reply.code})`);
    }
    return { now, zoneOffsetMinutes: reply.data?.zoneOffsetMinutes };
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

function hasSession(api: VeskoApi): boolean {
  return Boolean(api.Info.tolvaneToken);
}
