/**
 * What developer tools need of the page they run in: saving a file, a text
 * prompt, choosing a file, the clipboard and opening an address. The browser
 * renderer installs the page's own; headless, a recorder stands in, so tools
 * can be driven and checked without a page.
 */

/** A file the user chose, read as text. */
export interface PickedFile {
  name: string;
  text: string;
}

export interface DevHost {
  /**
   * Offers a file to save: `href` is a data link ("data:text/plain,..." or
   * "data:image/octet-stream;base64,...") saved under `name`.
   */
  download(name: string, href: string): void;
  /** A text prompt with a preset answer; null when cancelled. */
  prompt(title: string, preset: string): Promise<string | null>;
  /** Lets the user choose one file (`accept` as in a file input, ".json"); null when none was chosen. */
  pickFile(accept: string): Promise<PickedFile | null>;
  /** Puts text on the clipboard; false when the page refused. */
  setClipboard(text: string): Promise<boolean>;
  /** Opens an address in a new page. */
  openUrl(url: string): void;
}

/** One saved download, as the recorder keeps it. */
export interface RecordedDownload {
  name: string;
  href: string;
}

/**
 * The headless dev host: keeps downloads, clipboard texts and opened
 * addresses, and answers prompts and file choices from scripted queues
 * (an empty queue answers as a cancel).
 */
export class RecordingDevHost implements DevHost {
  readonly downloads: RecordedDownload[] = [];
  readonly clipboard: string[] = [];
  readonly opened: string[] = [];
  readonly prompts: { title: string; preset: string }[] = [];
  readonly picks: string[] = [];
  private _answers: (string | null)[] = [];
  private _files: (PickedFile | null)[] = [];
  /** Whether the clipboard accepts text. */
  clipboardWorks = true;

  /** Queues answers for the next prompts, in order; null cancels. */
  answerPrompts(...answers: (string | null)[]): this {
    this._answers.push(...answers);
    return this;
  }

  /** Queues files for the next file choices, in order; null is a choice cancelled. */
  offerFiles(...files: (PickedFile | null)[]): this {
    this._files.push(...files);
    return this;
  }

  download(name: string, href: string): void {
    this.downloads.push({ name, href });
  }

  async prompt(title: string, preset: string): Promise<string | null> {
    this.prompts.push({ title, preset });
    return this._answers.length > 0 ? this._answers.shift()! : null;
  }

  async pickFile(accept: string): Promise<PickedFile | null> {
    this.picks.push(accept);
    return this._files.length > 0 ? this._files.shift()! : null;
  }

  async setClipboard(text: string): Promise<boolean> {
    if (!this.clipboardWorks) return false;
    this.clipboard.push(text);
    return true;
  }

  openUrl(url: string): void {
    this.opened.push(url);
  }

  /** The text a download holds: percent-decoded for a plain data link, base64-decoded as UTF-8 otherwise. */
  downloadText(index = this.downloads.length - 1): string {
    const d = this.downloads[index];
    if (!d) throw new Error(`RecordingDevHost: no download ${index}`);
    return new TextDecoder().decode(dataLinkBytes(d.href));
  }

  /** The bytes a download holds. */
  downloadBytes(index = this.downloads.length - 1): Uint8Array {
    const d = this.downloads[index];
    if (!d) throw new Error(`RecordingDevHost: no download ${index}`);
    return dataLinkBytes(d.href);
  }
}

/** The content of a data link: base64 when marked so, else percent-encoded UTF-8. */
export function dataLinkBytes(href: string): Uint8Array {
  const comma = href.indexOf(',');
  if (!href.startsWith('data:') || comma < 0) throw new Error(`not a data link: ${href.slice(0, 40)}`);
  const head = href.slice(5, comma);
  const body = href.slice(comma + 1);
  if (head.split(';').includes('base64')) {
    const bin = atob(body);
    const out = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
    return out;
  }
  return new TextEncoder().encode(decodeURIComponent(body));
}

let current: DevHost = new RecordingDevHost();

/** Installs the page's dev host (the browser renderer's), or a recorder in tests. */
export function setDevHost(host: DevHost): void {
  current = host;
}

export function getDevHost(): DevHost {
  return current;
}
