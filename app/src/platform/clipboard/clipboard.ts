import * as ExpoClipboard from 'expo-clipboard';

/** The system clipboard, as far as the app writes to it. */
export interface ClipboardPort {
  setText(text: string): Promise<void>;
}

export const expoClipboard: ClipboardPort = {
  async setText(text) {
    await ExpoClipboard.setStringAsync(text);
  },
};
