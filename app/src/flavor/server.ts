import { SharedPref } from '../environment/shared-pref';

export const SERVER_PREF_KEY = 'server';

export interface ServerJson {
  readonly name: string;
  readonly api_url: string;
  readonly analysis_url: string;
  readonly upgrade_url: string;
}

/** One set of endpoints; equal when all four values are. */
export class Server {
  /**
   * The build's production set. The flavor module fills this in (it holds the
   * sets), so this module need not import the flavor that is made of it.
   */
  static _production: () => Server = () => {
    throw new Error('the flavor was read before start-up set it (setFlavor in runAppZoned)');
  };

  constructor(
    readonly name: string,
    /** JSON API base, ending with "/" */
    readonly apiUrl: string,
    /** event-reporting base, without a trailing "/" */
    readonly analysisUrl: string,
    /** full version-check URL */
    readonly upgradeUrl: string,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof Server &&
      other.name === this.name &&
      other.apiUrl === this.apiUrl &&
      other.analysisUrl === this.analysisUrl &&
      other.upgradeUrl === this.upgradeUrl
    );
  }

  static equals(a: Server | null | undefined, b: Server | null | undefined): boolean {
    if (a === b) return true;
    return a != null && a.equals(b);
  }

  /**
   * Reads a stored set. "name" and "api_url" are required; a missing
   * "analysis_url" or "upgrade_url" takes the production value.
   */
  static fromJson(json: unknown): Server {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new TypeError('a server set must be a JSON object');
    }
    const o = json as Record<string, unknown>;
    const text = (key: string, required: boolean): string | undefined => {
      const v = o[key];
      if (v === undefined || v === null) {
        if (required) throw new TypeError(`server set without "${key}"`);
        return undefined;
      }
      if (typeof v !== 'string') throw new TypeError(`server "${key}" must be a text`);
      return v;
    };
    const name = text('name', true) ?? '';
    const apiUrl = text('api_url', true) ?? '';
    const analysisUrl = text('analysis_url', false);
    const upgradeUrl = text('upgrade_url', false);
    const production = analysisUrl === undefined || upgradeUrl === undefined ? Server._production() : null;
    return new Server(
      name,
      apiUrl,
      analysisUrl ?? production?.analysisUrl ?? '',
      upgradeUrl ?? production?.upgradeUrl ?? '',
    );
  }

  toJson(): ServerJson {
    return {
      name: this.name,
      api_url: this.apiUrl,
      analysis_url: this.analysisUrl,
      upgrade_url: this.upgradeUrl,
    };
  }

  /**
   * The chosen set: the stored "server" preference, or the production set when
   * none is stored. Read afresh on every call, so a switch applies at once.
   */
  static get current(): Server {
    const stored = SharedPref.getString(SERVER_PREF_KEY);
    if (stored === null || stored === '') return Server._production();
    return Server.fromJson(JSON.parse(stored));
  }

  static async changeServer(server: Server): Promise<void> {
    await SharedPref.setString(SERVER_PREF_KEY, JSON.stringify(server.toJson()));
  }
}
