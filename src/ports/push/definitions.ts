/** What the app reads of a notification (the push service's own object has more). */
export interface PushNotification {
  notificationId?: string;
  title?: string;
  /** The string-keyed map the server sends with the notification. */
  additionalData?: unknown;
}

/** A notification about to be shown while the app is in the foreground. */
export interface PushWillDisplayEvent {
  preventDefault(discard?: boolean): void;
  getNotification(): PushNotification;
}

/** The user tapped a notification. */
export interface PushClickEvent {
  notification: PushNotification;
}

/** The part of the push service's SDK (OneSignal's) the app uses. */
export interface PushPlugin {
  initialize(appId: string): void;
  Notifications: {
    requestPermission(fallbackToSettings?: boolean): Promise<boolean>;
    addEventListener(event: "click", listener: (event: PushClickEvent) => void): void;
    addEventListener(event: "foregroundWillDisplay", listener: (event: PushWillDisplayEvent) => void): void;
  };
}

/** The push port: whether a push service is there (only inside the Android and iOS apps) and its SDK. */
export interface PushServiceSource {
  isPresent(): boolean;
  /** Loads the SDK (on first use, so a browser build never fetches it). */
  load(): Promise<PushPlugin>;
}
