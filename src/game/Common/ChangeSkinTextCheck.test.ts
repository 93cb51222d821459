/*
 * Pins how a text check reply becomes a verdict by handing literal replies to the reader, so no
 * request is sent. The two endpoint paths are worked out once at the top; each table row passes
 * one along, and it decides where the label is looked for.
 */
import { describe, expect, it } from 'vitest';
import { checkPathFor, readVerdict } from './ChangeSkinTextCheck';

const WECHAT = checkPathFor(true);
const CLOUD = checkPathFor(false);

describe('reading a text check reply', () => {
  // The code is judged before the label: code 3 with "Normal" is ignored, while code 0 with no
  // usable label is a fail.
  it.each([
    ['WeChat, label 100', WECHAT, { code: 0, data: { result: { label: 100 } } }, 'pass'],
    ['WeChat, label "100" as text', WECHAT, { code: 0, data: { result: { label: '100' } } }, 'pass'],
    ['WeChat, another label', WECHAT, { code: 0, data: { result: { label: 20001 } } }, 'fail'],
    ['WeChat, code 0 without a result', WECHAT, { code: 0, data: {} }, 'fail'],
    ['WeChat, the cloud shape', WECHAT, { code: 0, data: { label: 'Normal' } }, 'fail'],
    ['cloud, "Normal"', CLOUD, { code: 0, data: { label: 'Normal' } }, 'pass'],
    ['cloud, another label', CLOUD, { code: 0, data: { label: 'Custom' } }, 'fail'],
    ['cloud, code 0 with no data', CLOUD, { code: 0, data: null }, 'fail'],
    ['another code with a passing label', CLOUD, { code: 3, data: { label: 'Normal' } }, 'ignored'],
    ['no reply at all (the SDK says -1)', WECHAT, { code: -1, data: null }, 'ignored'],
    ['a refusal named by the server', CLOUD, { code: 'bad_request', data: null }, 'ignored'],
  ])('%s', (_what, path, reply, verdict) => {
    expect(readVerdict(path, reply)).toBe(verdict);
  });

  it('WeChat asks checkMsg and every other host the cloud check', () => {
    expect([WECHAT, CLOUD]).toEqual(['/default/game/checkMsg', '/default/game/checkMsgByTencentCloud']);
  });
});
