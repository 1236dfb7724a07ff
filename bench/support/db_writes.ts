// Counting the browser database's writes: the SQLite engine keeps its database file in IndexedDB (database
// "jeepSqliteStore", store "databases"); every put or delete there is one write of the file.

/** One write of the database file: what it was, when it was asked (page time) and when it was done. */
export interface DatabaseWrite {
  kind: "put" | "delete";
  key: string;
  bytes: number;
  askedAt: number;
  doneAt: number;
}

/** Installed by `context.addInitScript`: records every write of the database file in `window.databaseWrites`. */
export function recordDatabaseWrites(): void {
  const writes: DatabaseWrite[] = [];
  (globalThis as unknown as { databaseWrites: DatabaseWrite[] }).databaseWrites = writes;
  const proto = IDBObjectStore.prototype;
  const watch = (kind: DatabaseWrite["kind"], original: (...args: never[]) => IDBRequest) =>
    function (this: IDBObjectStore, ...args: never[]): IDBRequest {
      const request = original.apply(this, args);
      if (this.transaction.db.name === "jeepSqliteStore") {
        const value = kind === "put" ? (args[0] as unknown) : undefined;
        const write: DatabaseWrite = {
          kind,
          key: String(kind === "put" ? args[1] : args[0]),
          bytes: value instanceof Uint8Array ? value.byteLength : 0,
          askedAt: performance.now(),
          doneAt: Number.NaN,
        };
        writes.push(write);
        this.transaction.addEventListener("complete", () => {
          write.doneAt = performance.now();
        });
      }
      return request;
    };
  proto.put = watch("put", proto.put as never) as typeof proto.put;
  proto.add = watch("put", proto.add as never) as typeof proto.add;
  proto.delete = watch("delete", proto.delete as never) as typeof proto.delete;
}
