import type { DownloadProgress, FileDownloadPort } from '../ports';
import { webFiles } from '../web-files/web-files';

export const DOWNLOAD_CONNECT_TIMEOUT_MS = 5_000;
export const DOWNLOAD_RECEIVE_TIMEOUT_MS = 180_000;

export class DownloadError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'DownloadError';
  }
}

/**
 * GET `url` with fetch, reading the body as a stream so progress can be
 * reported while it arrives. `total` is the Content-Length, or -1 when the
 * server does not send one. The connect limit runs until the response headers
 * arrive; the receive limit then covers the body.
 */
export async function streamDownload(
  url: string,
  headers: Readonly<Record<string, string>>,
  onProgress: DownloadProgress,
  limits: { connectMs: number; receiveMs: number } = {
    connectMs: DOWNLOAD_CONNECT_TIMEOUT_MS,
    receiveMs: DOWNLOAD_RECEIVE_TIMEOUT_MS,
  },
  fetchImpl: typeof fetch = (input, init) => fetch(input, init),
): Promise<Uint8Array> {
  const controller = new AbortController();
  let timer = setTimeout(() => controller.abort(), limits.connectMs);
  try {
    const response = await fetchImpl(url, { headers: { ...headers }, signal: controller.signal });
    clearTimeout(timer);
    timer = setTimeout(() => controller.abort(), limits.receiveMs);
    if (response.status < 200 || response.status > 299) {
      throw new DownloadError(`download failed with status ${response.status}`, response.status);
    }
    const lengthHeader = response.headers.get('content-length');
    const total = lengthHeader !== null && /^\d+$/.test(lengthHeader) ? Number(lengthHeader) : -1;
    const chunks: Uint8Array[] = [];
    let received = 0;
    const reader = response.body?.getReader();
    if (reader) {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        received += value.byteLength;
        onProgress(received, total);
      }
    }
    const bytes = new Uint8Array(received);
    let offset = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, offset);
      offset += chunk.byteLength;
    }
    return bytes;
  } catch (e) {
    if (controller.signal.aborted) throw new DownloadError(`download timed out: ${url}`);
    throw e;
  } finally {
    clearTimeout(timer);
  }
}

// The web has no file system: the bytes go to the page's in-memory files.
export const expoFileDownload: FileDownloadPort = {
  async download(url, savePath, headers, onProgress) {
    webFiles.write(savePath, await streamDownload(url, headers, onProgress));
  },
};
