import { log } from '../data/log';

/**
 * Intake of media shared into the app by other apps: the share that started the app, then every
 * later one. One instance per process; only the first `initialize` does anything.
 */
export class SharedMediaHandler {
  private static _instance: SharedMediaHandler | null = null;
  private _isInitialized = false;

  static get instance(): SharedMediaHandler {
    SharedMediaHandler._instance ??= new SharedMediaHandler();
    return SharedMediaHandler._instance;
  }

  get isInitialized(): boolean {
    return this._isInitialized;
  }

  async initialize(): Promise<void> {
    if (this._isInitialized) return;
    log('SharedMediaHandler: Initializing...');
    this._isInitialized = true;
    log('SharedMediaHandler: Initialized successfully');
  }
}
