/**
 * The device's temporary files as the browser stands in for them: a blob behind a local path
 * (an object URL). The runtime keeps the files it made, so an upload by path reads the file
 * itself instead of fetching the address (which the app's security policy does not allow).
 */
const files = new Map<string, Blob>()

/** A local path for a file the runtime made (a chosen picture, a canvas export, a download). */
export function keepTempFile(file: Blob): string {
  const path = URL.createObjectURL(file)
  files.set(path, file)
  return path
}

/** The file behind a local path the runtime gave out, or undefined. */
export const tempFile = (path: string): Blob | undefined => files.get(path)
