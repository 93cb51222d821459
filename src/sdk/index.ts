import { storage } from '../engine/sys/storage';
import { HeadlessHostUI } from './HostUI';
import { HostRuntime } from './HostRuntime';
import type { VeskoApi } from './types';
import { WebVesko } from './WebVesko';

export * from './types';
export * from './HostUI';
export * from './HostRuntime';
export * from './HostFeatures';
export * from './timers';
export {
  WebVesko,
  OceanEngineEventTracker,
  DEFAULT_REQUEST_TIMEOUT_MS,
  HOST_USER_KEY,
  type WebVeskoOptions,
  type KeyValueStore,
  type FetchLike,
} from './WebVesko';
export { newSessionKey, sessionCipher, md5Hex, rsaSeal, rsaCapacity, utf8Length, CipherError } from './crypto';

function headlessDefault(): { sdk: WebVesko; host: HostRuntime } {
  const ui = new HeadlessHostUI();
  const host = new HostRuntime({ kind: 'browser', ui });
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  const sdk = new WebVesko({ host, ui, storage, serverBase: origin && origin !== 'null' ? origin : 'http://127.0.0.1:8080' });
  return { sdk, host };
}

const initial = headlessDefault();

/**
 * The SDK the game calls. The page (src/main.ts) or a test installs the one
 * to use before the game starts; until then a headless browser-host SDK
 * answers, whose host questions wait unanswered.
 */
export let Vesko: VeskoApi = initial.sdk;

/** The host calls made beside `Vesko`: exit, update manager, runtime globals. */
export let Host: HostRuntime = initial.host;

export function installVesko(sdk: VeskoApi, host?: HostRuntime): void {
  Vesko = sdk;
  if (host) Host = host;
  else if (sdk instanceof WebVesko) Host = sdk.host;
}
