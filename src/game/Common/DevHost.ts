/**
 * The developer tools' way to the page: downloads, prompts, file choice,
 * clipboard, addresses and keys. The page's own host is installed by the
 * browser entry; headless it is a `RecordingDevHost` that tests read.
 */
import { getDevHost, input, type EventKeyboard, type PickedFile } from '../../engine';
import { Host, Vesko } from '../../sdk';
import { isReleaseBuild } from './BuildFlavor';
import { Tip } from './Tip';

export { getDevHost, setDevHost, RecordingDevHost, type DevHost, type PickedFile, type RecordedDownload } from '../../engine';

/** Developer tools are for developer builds; in a release build nothing may open them. */
export function devToolsEnabled(): boolean {
  return !isReleaseBuild();
}

/**
 * Saves text as a plain-text file. The text goes into the link percent-encoded
 * as UTF-8, so the file holds exactly the text, line breaks included.
 * Example: downloadText('a.csv', 'x,y\n') saves the 4 bytes "x,y\n".
 */
export function downloadText(name: string, text: string): void {
  getDevHost().download(name, 'data:text/plain,' + encodeURIComponent(text));
}

/** Saves binary data (an encoded picture) so the browser stores it rather than showing it. */
export function downloadBytes(name: string, bytes: Uint8Array): void {
  getDevHost().download(name, 'data:image/octet-stream;base64,' + toBase64(bytes));
}

/** A data link whose content type is replaced with the one that makes the browser save it. */
export function downloadDataUrl(name: string, dataUrl: string): void {
  const comma = dataUrl.indexOf(',');
  const head = dataUrl.slice(0, comma);
  const b64 = head.includes(';base64');
  getDevHost().download(name, 'data:image/octet-stream' + (b64 ? ';base64' : '') + dataUrl.slice(comma));
}

/** The browser's text prompt: the answer, or null when cancelled. */
export function promptText(title: string, preset: string): Promise<string | null> {
  return getDevHost().prompt(title, preset);
}

/** The browser's file chooser, read as text. */
export function pickTextFile(accept: string): Promise<PickedFile | null> {
  return getDevHost().pickFile(accept);
}

/** Opens an address in a new browser page. */
export function openUrl(url: string): void {
  getDevHost().openUrl(url);
}

/**
 * Copies text and shows the tip. Preview and browser builds use the page's
 * clipboard; host platforms their own.
 */
export function copyWithTip(text: string, tip: string): void {
  if (Vesko.Info.isPreview || Host.isBrowser) {
    void getDevHost()
      .setClipboard(text)
      .then((ok) => {
        if (!ok) console.warn('DevHost: the clipboard refused the text', text);
      });
  } else {
    Vesko.PA.setClipboardData({ data: text });
  }
  Tip.show(tip);
}

export type KeyHandler = (type: 'down' | 'up', code: string, event: EventKeyboard) => void;

/**
 * Hears every key press and release of the app (auto-repeats arrive as
 * further presses). Answers the way to stop hearing them.
 */
export function onKey(handler: KeyHandler): () => void {
  const down = (e: EventKeyboard): void => handler('down', e.code, e);
  const up = (e: EventKeyboard): void => handler('up', e.code, e);
  input.on('key-down', down);
  input.on('key-up', up);
  return () => {
    input.off('key-down', down);
    input.off('key-up', up);
  };
}

function toBase64(bytes: Uint8Array): string {
  let bin = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) bin += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  return btoa(bin);
}
