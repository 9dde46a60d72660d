export declare function whichOnPath(name: string, env?: NodeJS.ProcessEnv): string | undefined;

export declare function aptInstaller(pkg: string, notFoundMessage: string): () => void;

export interface ToolLookup {
  /** The environment variable that names the executable. */
  envVar: string;
  /** The names to look for on PATH, first found wins. */
  names: readonly string[];
  /** Debian's package that provides it. */
  aptPackage: string;
  /** The line written before installing. */
  installLine: string;
  notFoundMessage: string;
}

export interface FindToolOptions {
  /** Install the Debian package with apt-get when none is found (root on Debian only). */
  install?: boolean;
  env?: NodeJS.ProcessEnv;
  exists?: (file: string) => boolean;
  which?: (name: string) => string | undefined;
  isRoot?: () => boolean;
  isDebianLike?: () => boolean;
  aptInstall?: () => void;
  log?: (line: string) => void;
}

export declare function findTool(tool: ToolLookup, options?: FindToolOptions): string;
