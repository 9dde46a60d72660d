export declare const QPDF_NOT_FOUND_MESSAGE: string;

export interface FindQpdfOptions {
  /** Install Debian's qpdf with apt-get when none is found (root on Debian only). */
  install?: boolean;
  env?: NodeJS.ProcessEnv;
  exists?: (file: string) => boolean;
  which?: (name: string) => string | undefined;
  isRoot?: () => boolean;
  isDebianLike?: () => boolean;
  aptInstall?: () => void;
  log?: (line: string) => void;
}

export declare function findQpdf(options?: FindQpdfOptions): string;
