// Messages between the harness and the service process (service-main.ts).

export interface ServiceLaunch {
  root: string;
  port: number;
  dbPath: string;
  webDir: string;
}

export type HarnessMessage =
  { type: 'close' } | { type: 'query'; id: number; sql: string; params: unknown[] };

export type ServiceMessage =
  | { type: 'ready'; url: string; port: number }
  | { type: 'failed'; error: string }
  | { type: 'rows'; id: number; rows?: unknown[]; error?: string };
