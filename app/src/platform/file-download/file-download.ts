import { File } from 'expo-file-system';

import type { FileDownloadPort } from '../ports';

// The native downloader keeps its own connection and read time-outs (OkHttp /
// NSURLSession defaults); expo-file-system offers no setting for them. It
// rejects any status outside 2xx.
export const expoFileDownload: FileDownloadPort = {
  async download(url, savePath, headers, onProgress) {
    await File.downloadFileAsync(url, new File(savePath), {
      headers: { ...headers },
      idempotent: true,
      onProgress: ({ bytesWritten, totalBytes }) => onProgress(bytesWritten, totalBytes),
    });
  },
};
