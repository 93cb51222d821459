/*
 * Checks the developer tools' page helpers without a browser. The download and prompt tests
 * install a recording host, call a helper, then read back what the host received. The key test
 * instead boots the engine harness and sends it key presses.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { bootHarness, type Harness } from '../../engine/testing/harness';
import { downloadBytes, downloadDataUrl, downloadText, getDevHost, onKey, promptText, RecordingDevHost, setDevHost } from './DevHost';

describe('dev host', () => {
  let host: RecordingDevHost;
  let h: Harness | null = null;
  // The harness is booted by the key test alone, so `h` is usually still null here.
  afterEach(() => {
    h?.dispose();
    h = null;
  });
  // A new host per test starts with empty records, so index 0 is that test's own first download.
  const install = () => {
    host = new RecordingDevHost();
    setDevHost(host);
  };

  it.each([
    ['plain lines', 'uuid,room\nRoom1-Item1-1,1\n'],
    ['Chinese and symbols', '主题,%20 & # ?\r\n"{"x":1}"\n'],
    ['nothing', ''],
  ])('a text download holds exactly the text: %s', (_what, text) => {
    install();
    downloadText('a.csv', text);
    expect(host.downloads[0]!.href.startsWith('data:text/plain,')).toBe(true);
    // Line breaks, quotes and # would end or break a link unless encoded.
    expect(host.downloads[0]!.href).not.toMatch(/[\n\r"#]/);
    expect(host.downloadText()).toBe(text);
  });

  it('saves binary data and re-typed data links as octet streams', () => {
    install();
    // Bytes above 127, such as 137 and 255, would change if the data were treated as UTF-8 text on
    // the way.
    downloadBytes('p.png', new Uint8Array([137, 80, 78, 71, 0, 255]));
    downloadDataUrl('q.png', 'data:image/jpeg;base64,AAEC');
    // The expected prefix is 31 characters long, so the slice stops right after the comma and
    // leaves the payload out.
    expect(host.downloads.map((d) => d.href.slice(0, 31))).toEqual(['data:image/octet-stream;base64,', 'data:image/octet-stream;base64,']);
    expect([...host.downloadBytes(0)]).toEqual([137, 80, 78, 71, 0, 255]);
    expect([...host.downloadBytes(1)]).toEqual([0, 1, 2]);
  });

  it('answers prompts from its script, then as cancelled', async () => {
    install();
    // Two answers are scripted for three prompts: the null stands for a cancelled prompt, and the
    // third call finds the script used up.
    host.answerPrompts('1.5', null);
    expect(await promptText('建造延迟时间', '0')).toBe('1.5');
    expect(await promptText('建造延迟时间', '1.5')).toBeNull();
    expect(await promptText('x', '')).toBeNull();
    expect(host.prompts.map((p) => p.preset)).toEqual(['0', '1.5', '']);
    expect(getDevHost()).toBe(host);
  });

  it('hears key presses, repeats and releases until told to stop', async () => {
    h = await bootHarness();
    const heard: string[] = [];
    const stop = onKey((type, code, e) => heard.push(`${type}:${code}:${e.repeat}`));
    // `repeat: 2` gives the first press, two auto-repeats and one release, hence the four entries
    // expected below.
    await h.key('ArrowRight', { repeat: 2 });
    stop();
    await h.key('KeyQ');
    expect(heard).toEqual(['down:ArrowRight:0', 'down:ArrowRight:1', 'down:ArrowRight:2', 'up:ArrowRight:0']);
  });
});
