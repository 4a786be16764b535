export enum EnvType {
  DEVELOPMENT = 'EnvType.DEVELOPMENT',
}

export interface ColorFamily {
  primary: string;
  light: string;
  dark: string;
}

/** The environment record; exactly one exists per run, reachable as `Env.value`. */
export abstract class Env {
  static value: Env | undefined;

  constructor(
    readonly appName: string,
    readonly baseUrl: string,
    readonly primarySwatch: ColorFamily,
    readonly environmentType: EnvType,
    readonly dbName: string,
  ) {
    Env.value = this;
  }

  /** Start-up: bind the toolkit, create the application object, run the root view. */
  protected abstract _init(): Promise<void>;
}
