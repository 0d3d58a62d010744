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

let active: ClipboardPort = expoClipboard;

/** The clipboard in use; tests replace it with `setClipboard`. */
export function clipboard(): ClipboardPort {
  return active;
}

export function setClipboard(port: ClipboardPort): void {
  active = port;
}

export function resetClipboard(): void {
  active = expoClipboard;
}
