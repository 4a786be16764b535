import { initBindings, runApplication } from '../core/bootstrap';
import { startupFailed } from '../core/startupFailure';
import { Env, EnvType } from './Env';
import { fixedColors } from '../theme';

export class Development extends Env {
  constructor() {
    super(
      'Sprout Starter Dev',
      'http://127.0.0.1:4100',
      { ...fixedColors.pinkFamily },
      EnvType.DEVELOPMENT,
      'sproutStarter-Dev.db',
    );
    this._start();
  }

  /** Caught here, not left to rejection tracking: React Native turns that on in development only. */
  private _start(): void {
    this._init().catch((error: unknown) => startupFailed(error, () => this._start()));
  }

  protected async _init(): Promise<void> {
    initBindings();
    await runApplication();
  }
}
