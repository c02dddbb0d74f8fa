import type { IDebuggerConfig } from './i_debugger_config';
import type { IResourceConfig } from './i_resource_config';

export interface IConfig {
  readonly resourceConfig: IResourceConfig;
  readonly debuggerConfig: IDebuggerConfig;
}
