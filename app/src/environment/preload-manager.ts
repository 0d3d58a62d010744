// A hook for warming caches after sign-in. Nothing needs warming yet, so the
// warm-up completes at once; the session already calls it at the right time.
export class PreloadManager {
  private static _instance: PreloadManager | undefined;

  static get instance(): PreloadManager {
    PreloadManager._instance ??= new PreloadManager();
    return PreloadManager._instance;
  }

  private constructor() {}

  async preload(): Promise<void> {}
}
