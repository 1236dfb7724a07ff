// Counting the browser database's writes: the app keeps its database file in IndexedDB (database "sevaro-sqlite",
// in chunks), and each commit writes the chunks it changed and the file's entry in one transaction: every
// read-write transaction there that puts or deletes something is one write of the file.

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
  const byTransaction = new WeakMap<IDBTransaction, DatabaseWrite>();
  const writeOf = (transaction: IDBTransaction, key: string): DatabaseWrite => {
    let write = byTransaction.get(transaction);
    if (!write) {
      const created: DatabaseWrite = {
        kind: "delete",
        key,
        bytes: 0,
        askedAt: performance.now(),
        doneAt: Number.NaN,
      };
      byTransaction.set(transaction, created);
      writes.push(created);
      transaction.addEventListener("complete", () => {
        created.doneAt = performance.now();
      });
      write = created;
    }
    return write;
  };
  const proto = IDBObjectStore.prototype;
  const watch = (kind: DatabaseWrite["kind"], original: (...args: never[]) => IDBRequest) =>
    function (this: IDBObjectStore, ...args: never[]): IDBRequest {
      const request = original.apply(this, args);
      if (this.transaction.db.name === "sevaro-sqlite") {
        const write = writeOf(this.transaction, String(kind === "put" ? args[1] : args[0]));
        if (kind === "put") {
          write.kind = "put";
          const value = args[0] as unknown;
          if (value instanceof Uint8Array) write.bytes += value.byteLength;
        }
      }
      return request;
    };
  proto.put = watch("put", proto.put as never) as typeof proto.put;
  proto.add = watch("put", proto.add as never) as typeof proto.add;
  proto.delete = watch("delete", proto.delete as never) as typeof proto.delete;
}
