/*
 * Constructing this environment publishes the local development settings as `Env.value`, then
 * launches the app.
 */
import { initBindings, runApplication } from '../core/bootstrap';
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
    // Runs after super(), so `Env.value` is already set when the root view reads its appName.
    void this._init();
  }

  protected async _init(): Promise<void> {
    initBindings();
    await runApplication();
  }
}
