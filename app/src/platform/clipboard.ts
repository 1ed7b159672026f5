import { Clipboard } from '@capacitor/clipboard';

/** The system clipboard; the browser side writes through navigator.clipboard. */
export const clipboard = {
  async write(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  },
};
