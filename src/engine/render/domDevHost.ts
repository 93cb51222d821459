import type { DevHost, PickedFile } from '../sys/devHost';

/**
 * The page's dev host: downloads by a temporary anchor, the browser's own
 * prompt, a hidden file input, the async clipboard and a new page for an
 * address.
 */
export class DomDevHost implements DevHost {
  download(name: string, href: string): void {
    const a = document.createElement('a');
    a.href = href;
    a.download = name;
    a.style.display = 'none';
    document.body.append(a);
    a.click();
    a.remove();
  }

  async prompt(title: string, preset: string): Promise<string | null> {
    if (typeof window.prompt !== 'function') return null;
    try {
      return window.prompt(title, preset);
    } catch {
      // Sandboxed pages refuse prompts; that reads as a cancel.
      return null;
    }
  }

  pickFile(accept: string): Promise<PickedFile | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = accept;
      input.style.display = 'none';
      let settled = false;
      const done = (file: PickedFile | null) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) return done(null);
        file.text().then(
          (text) => done({ name: file.name, text }),
          () => done(null),
        );
      });
      input.addEventListener('cancel', () => done(null));
      document.body.append(input);
      input.click();
    });
  }

  async setClipboard(text: string): Promise<boolean> {
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  }

  openUrl(url: string): void {
    window.open(url, '_blank', 'noopener');
  }
}
