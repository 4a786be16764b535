import { initBindings, runApplication } from '../core/bootstrap';
import { Env, EnvType } from './Env';

export class Development extends Env {
  constructor() {
    super(
      'Sprout Starter Dev',
      'http://127.0.0.1:4100',
      { primary: '#E91E63', light: '#F8BBD0', dark: '#C2185B' },
      EnvType.DEVELOPMENT,
      'sproutStarter-Dev.db',
    );
    void this._init();
  }

  protected async _init(): Promise<void> {
    initBindings();
    await runApplication();
  }
}
