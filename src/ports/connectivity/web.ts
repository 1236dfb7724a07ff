import type { ConnectionKind, ConnectivitySource } from "./definitions.ts";

/** What a browser tells of its connection: on line or not (the kind of a live one is not known). */
function browserKind(online: boolean): ConnectionKind {
  return online ? "unknown" : "none";
}

/** The browser's "online" and "offline" events. */
export const browserConnectivity: ConnectivitySource = {
  async checkConnectivity() {
    return browserKind(typeof navigator === "undefined" || navigator.onLine);
  },
  onConnectivityChanged(listener) {
    if (typeof window === "undefined") return () => {};
    const online = () => listener(browserKind(true));
    const offline = () => listener(browserKind(false));
    window.addEventListener("online", online);
    window.addEventListener("offline", offline);
    return () => {
      window.removeEventListener("online", online);
      window.removeEventListener("offline", offline);
    };
  },
};
