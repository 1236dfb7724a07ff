/** Who is told when a file of the app's own is replaced, moved away or removed. */
type FileListener = (path: string) => void;

const listeners = new Set<FileListener>();

/** Calls `listener` with the path of every file that is replaced, moved away or removed; returns its end. */
export function onFileChanged(listener: FileListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Tells the listeners that the file at `path` is replaced, moved away or removed. */
export function fileChanged(path: string): void {
  for (const listener of listeners) listener(path);
}
