// The web has no file system for the app; directories and downloads live in
// this in-memory space for the lifetime of the page. Paths look like
// "memory:///tmp/storage/aks/app.apk".

export const WEB_TEMP_DIR = 'memory:///tmp';

const directories = new Set<string>([WEB_TEMP_DIR]);
const files = new Map<string, Uint8Array>();

function trimSlash(path: string): string {
  return path.replace(/\/+$/, '');
}

export const webFiles = {
  ensureDirectory(path: string): void {
    let p = trimSlash(path);
    while (p.length > 'memory://'.length) {
      directories.add(p);
      p = p.slice(0, p.lastIndexOf('/'));
    }
  },
  hasDirectory(path: string): boolean {
    return directories.has(trimSlash(path));
  },
  write(path: string, bytes: Uint8Array): void {
    files.set(path, bytes);
  },
  read(path: string): Uint8Array | undefined {
    return files.get(path);
  },
  remove(path: string): void {
    files.delete(path);
  },
};
