/** A downloaded file: the address the player opens it at, and its size in bytes. */
export interface KeptFile {
  address: string;
  size: number;
}

/** Keeps whole files on the device; a download that fails or is cut keeps nothing. */
export interface FileKeeper {
  keep(
    url: string,
    onProgress: (received: number, total: number) => void,
    signal: AbortSignal,
  ): Promise<KeptFile>;
  forget(url: string): Promise<void>;
}
