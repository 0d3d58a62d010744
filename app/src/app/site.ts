import { SafetyChangeNotifier } from '../models/safety-change-notifier';
import { Server } from '../flavor/server';
import { clearStoredUser } from '../services/stored-user-key';
import { TokenManager } from '../services/token-manager';

/**
 * The chosen server set and the identity of the current restart generation.
 * A new key discards everything below the root (navigation, session, pages)
 * and builds it afresh: a server switch without ending the process.
 */
export class Site extends SafetyChangeNotifier {
  private _key = 0;
  private _server: Server;

  constructor() {
    super();
    this._server = Server.current;
  }

  get key(): number {
    return this._key;
  }

  /** Whether this is the generation the process started with. */
  get isFirstGeneration(): boolean {
    return this._key === 0;
  }

  get server(): Server {
    return this._server;
  }

  /**
   * Signs out, stores the new set and restarts. Each step is awaited; a
   * failing one leaves the steps before it done and restarts nothing.
   */
  async updateServer(server: Server): Promise<void> {
    if (Server.equals(server, this._server)) return;
    // Without the record reader, which the first bundle leaves out.
    await clearStoredUser();
    await TokenManager.clearToken();
    await Server.changeServer(server);
    this._key += 1;
    this._server = server;
    this.notifyListeners();
  }
}
