/** The connection kind the platform reports ("wifi", "cellular", "none", "unknown"). */
export type ConnectionKind = string;

/** The platform's connectivity service: the current connection kind and its change events. */
export interface ConnectivitySource {
  checkConnectivity(): Promise<ConnectionKind>;
  /** Calls `listener` on every connection change; returns the cancel of the subscription. */
  onConnectivityChanged(listener: (kind: ConnectionKind) => void): () => void;
}
