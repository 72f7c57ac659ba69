import { Clipboard as CapacitorClipboard } from '@capacitor/clipboard';

export interface Clipboard {
  setText(text: string): Promise<void>;
  /** The clipboard's plain text; an empty text when there is none or it may not be read. */
  getText(): Promise<string>;
}

/** The old way of copying, for browsers without the async clipboard or outside a secure context. */
function copyWithTextarea(text: string): void {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  const copied = document.execCommand('copy');
  area.remove();
  if (!copied) throw new Error('the browser refused to copy');
}

export function webClipboard(): Clipboard {
  // Browsers often refuse to read the clipboard back; what this app put there is the best answer then.
  let lastCopied = '';
  return {
    setText: async (text) => {
      try {
        await navigator.clipboard.writeText(text);
      } catch {
        copyWithTextarea(text);
      }
      lastCopied = text;
    },
    getText: async () => {
      try {
        return await navigator.clipboard.readText();
      } catch {
        return lastCopied;
      }
    },
  };
}

export const capacitorClipboard = (): Clipboard => ({
  setText: (text) => CapacitorClipboard.write({ string: text }),
  getText: async () => {
    try {
      const { type, value } = await CapacitorClipboard.read();
      return type.startsWith('text') ? value : '';
    } catch {
      return '';
    }
  },
});
