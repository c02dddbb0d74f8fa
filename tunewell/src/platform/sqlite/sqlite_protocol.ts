// Messages between the page and the database worker.
import type { FileLockState, OpenSteps, SqlStatement, SqlValue } from './sqlite_driver';

export type WorkerRequest =
  | { readonly id: number; readonly op: 'open'; readonly path: string; readonly steps: OpenSteps }
  | { readonly id: number; readonly op: 'query'; readonly sql: string; readonly params: readonly SqlValue[] }
  | { readonly id: number; readonly op: 'run'; readonly sql: string; readonly params: readonly SqlValue[] }
  | { readonly id: number; readonly op: 'batch'; readonly statements: readonly SqlStatement[] };

export interface WireError {
  readonly message: string;
  readonly code: string | undefined;
}

export type WorkerReply =
  | { readonly kind: 'result'; readonly id: number; readonly value: unknown }
  | { readonly kind: 'error'; readonly id: number; readonly error: WireError }
  | { readonly kind: 'lock'; readonly state: FileLockState };
