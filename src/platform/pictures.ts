/** The content feeds' pictures, kept on the device with their feed so that a stored feed shows them offline. */
export interface ContentPictures {
  /**
   * Keeps the pictures at urls as those of feed, in place of what it kept before (fetched afresh, only
   * from https: or origin, the content server's own); settles once done and never rejects.
   */
  keep(options: { feed: string; urls: readonly string[]; origin: string }): Promise<void>;
  /** The address to show for url: its kept copy's file: URL where there is one, else url itself. */
  resolve(options: { url: string }): Promise<string>;
}
