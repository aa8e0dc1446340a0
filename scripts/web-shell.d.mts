/**
 * Types the build script's exports, so that TypeScript code can import the plain JavaScript
 * module.
 */
export declare const LAUNCH_GREEN: string;
export declare const SERVICE_PATHS: readonly string[];
export declare function serviceWorkerSource(version: string, files: readonly string[]): string;
export declare function finishWebExport(
  root: string,
  outDir: string,
): { version: string; files: number };
