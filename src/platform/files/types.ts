/** A file's first bytes and the size of the whole file. */
export interface FileHead {
  head: Uint8Array;
  byteLength: number;
}

/**
 * The app's file facility: absolute paths under a documents and a temporary directory.
 * Each platform supplies its own form; tests install a Node form under a temporary root.
 */
export interface FileStore {
  /** Absolute path of the app's documents directory, without a trailing slash. */
  readonly documentsDirectory: string;
  /** Absolute path of the app's temporary directory, without a trailing slash. */
  readonly temporaryDirectory: string;
  exists(path: string): Promise<boolean>;
  /** `exists` for many paths at once, answers in the same order; one look-up where the store allows. */
  existAll(paths: readonly string[]): Promise<boolean[]>;
  /** Creates the directory and its parents; an existing directory is fine. */
  makeDirectory(path: string): Promise<void>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Up to `length` bytes from the start of the file, and the whole file's size, read alone. */
  readHead(path: string, length: number): Promise<FileHead>;
  readBase64(path: string): Promise<string>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  writeBase64(path: string, base64: string): Promise<void>;
  copy(from: string, to: string): Promise<void>;
  /** Deletes a file; a missing file is not an error. */
  delete(path: string): Promise<void>;
  /** A URI that an image view can show for the file at `path`. */
  displayUri(path: string): Promise<string>;
  /** Gives back a URI from `displayUri` once nothing shows it any more. */
  releaseDisplayUri(uri: string): void;
}
