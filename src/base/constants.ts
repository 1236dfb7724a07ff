import { settings } from "./settings.ts";

const shareParagraph =
  "Sevaro | The App for Sikh Prayers (Baanis) brings Nitnem right on your Mobile devices. Download and do Nitnem at home, at office or on the move";

/** The application's fixed values and deployment settings. Asset paths are relative to the app's root. */
export const Constants = {
  appColor: "#FF6263",
  appName: "Sevaro",
  shareAndroidApp: `${shareParagraph}.\nDownload from here ${settings.androidStoreURL}`,
  shareiOSApp: `${shareParagraph}..\nDownload from here ${settings.iOSStoreURL}`,
  youtubeSubscribe: "assets/images/youtube_channel.png",
  appSplashScreen: "assets/images/splash_logo.png",
  readIcon: "assets/images/book.svg",
  audioIcon: "assets/images/headphones.svg",
  youtubeIcon: "assets/images/film.svg",
  settingIcon: "assets/images/setting.svg",
  tickIcon: "assets/images/tick.svg",
  playIcon: "assets/icon/play.svg",
  pauseIcon: "assets/icon/pause.svg",
  forwardIcon: "assets/icon/forward.svg",
  backwardIcon: "assets/icon/backward.svg",
  apiURL: settings.apiURL,
  androidAdAppID: settings.androidAdAppID,
  iOSAdAppID: settings.iOSAdAppID,
  androidAdUnitID: settings.androidAdUnitID,
  iOSAdUnitID: settings.iOSAdUnitID,
  androidInterstitialAdUnitID: settings.androidInterstitialAdUnitID,
  iOSInterstitialAdUnitID: settings.iOSInterstitialAdUnitID,
  /** The shortest time between two interstitial ads. */
  interstitialMinIntervalMs: settings.interstitialMinIntervalMinutes * 60_000,
  oneSignalAppId: settings.oneSignalAppId,
} as const;

/** Colours that carry meaning across screens. */
export const Colors = {
  appColor: Constants.appColor,
  listBackground: "#E1E9ED",
  white: "#FFFFFF",
  shareIcon: "#000000",
  readTile: "#FD773B",
  listenTile: "#0082CE",
  videosTile: "#DA0000",
  settingsTile: "#92C353",
  doneTick: "#68AA13",
  sliderInactive: "#9B8B8B",
  playerBackground: "#423C3C",
} as const;
