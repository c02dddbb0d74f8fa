import type { IConfig } from '../interface/i_config';
import { DebuggerConfig } from './debugger_config';
import { ResourceConfig } from './resource_config';

/** The kit's configuration, filled once by start-up: the string tables and the navigator key. */
export class Config implements IConfig {
  private static _instance: Config | undefined;

  readonly resourceConfig = new ResourceConfig();
  readonly debuggerConfig = new DebuggerConfig();

  private constructor() {}

  static getInstance(): Config {
    Config._instance ??= new Config();
    return Config._instance;
  }
}
