import type { ShareSheet } from './types';

const isAbort = (error: unknown) => (error as { name?: unknown } | null)?.name === 'AbortError';

// The browser's share sheet where it has one (phones, some desktops); elsewhere, or where the
// browser refuses it here, the text goes to the clipboard and the screen says so.
export const shareSheet: ShareSheet = {
  async share(message) {
    const { navigator } = globalThis;
    if (typeof navigator?.share === 'function') {
      try {
        await navigator.share({ text: message });
        return 'shared';
      } catch (error) {
        if (isAbort(error)) return 'dismissed';
      }
    }
    if (!navigator?.clipboard) throw new Error('Não foi possível compartilhar neste navegador.');
    await navigator.clipboard.writeText(message);
    return 'copied';
  },
};
