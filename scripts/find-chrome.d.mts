export declare const CHROMIUM_ARGS: readonly string[];
export declare const CANDIDATES: readonly string[];
export declare const NOT_FOUND_MESSAGE: string;

export declare function whichOnPath(name: string, env?: NodeJS.ProcessEnv): string | undefined;

export interface FindChromeOptions {
  /** Install Debian's chromium with apt-get when none is found (root on Debian only). */
  install?: boolean;
  env?: NodeJS.ProcessEnv;
  exists?: (file: string) => boolean;
  which?: (name: string) => string | undefined;
  isRoot?: () => boolean;
  isDebianLike?: () => boolean;
  aptInstall?: () => void;
  log?: (line: string) => void;
}

export declare function findChrome(options?: FindChromeOptions): string;
