import type { ChildProcess } from 'node:child_process';

export const ROOT: string;
export function freePort(host: string): Promise<number>;
export function run(command: string, args: string[], env?: Record<string, string>): Promise<void>;
export function exportWeb(origin: string, outputDir: string): Promise<void>;
export function refuseIconFonts(outputDir: string): Promise<void>;
/** The scripts an exported page loads when opened on `pathname`, in order. */
export function pageScripts(html: string, pathname: string): string[];

export interface ServiceSettings {
  host: string;
  port: number;
  db?: string;
  webDir?: string;
  seed?: boolean;
  devCodes?: boolean;
  /** CORVANTA_TODAY, YYYY-MM-DD. */
  today?: string;
}

export interface RunningService {
  url: string;
  /** How far the service's clock runs ahead of the real one, in milliseconds. */
  clockOffset: number;
  child: ChildProcess;
  stop(): Promise<void>;
}

export function startService(
  settings: ServiceSettings,
  options?: { echo?: boolean },
): Promise<RunningService>;
