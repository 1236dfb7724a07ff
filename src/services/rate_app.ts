import { debugLog, logFailure } from "../base/log.ts";
import { platform } from "../base/platform.ts";
import { registry } from "../base/registry.ts";
import { settings } from "../base/settings.ts";
import { type StoreReview, storeReviewPort } from "../ports/store_review/index.ts";
import { type AppPreferences, PreferenceFamilies, preferencesKey, rateMyAppPrefix } from "./preferences.ts";

const dayMs = 86_400_000;

/** The rating prompt's rules: when it may open and how the user's answers move it. */
export interface RateMyAppParameters {
  preferencesPrefix: string;
  minDays: number;
  minLaunches: number;
  remindDays: number;
  remindLaunches: number;
  googlePlayIdentifier: string;
  appStoreIdentifier: string;
}

/** What the user did with the rating dialog. */
export const RatingChoice = {
  rate: "rate",
  later: "later",
  no: "no",
  dismissed: "dismissed",
} as const;
export type RatingChoice = (typeof RatingChoice)[keyof typeof RatingChoice];

/**
 * The rating-prompt engine. It keeps three values in the preference store under the prefix: the base date days
 * are counted from, the launches counted since the last reset, and the never-again flag.
 */
export class RateMyApp {
  readonly parameters: RateMyAppParameters;
  baseLaunchDate = 0;
  launches = 0;
  doNotOpenAgain = false;
  private readonly store: AppPreferences;
  private readonly now: () => number;

  constructor(
    parameters: RateMyAppParameters,
    store: AppPreferences = registry.get(preferencesKey),
    now = () => Date.now(),
  ) {
    this.parameters = parameters;
    this.store = store;
    this.now = now;
  }

  private get keys() {
    const prefix = this.parameters.preferencesPrefix;
    return {
      baseLaunchDate: PreferenceFamilies.ratingBaseLaunchDate(prefix, this.now),
      launches: PreferenceFamilies.ratingLaunches(prefix),
      doNotOpenAgain: PreferenceFamilies.ratingDoNotOpenAgain(prefix),
    };
  }

  /** Reads the stored values (absent: now, 0, false), counts this launch and stores all three. */
  async init(): Promise<void> {
    const keys = this.keys;
    this.baseLaunchDate = Math.round(await this.store.get(keys.baseLaunchDate));
    this.launches = await this.store.get(keys.launches);
    this.doNotOpenAgain = await this.store.get(keys.doNotOpenAgain);
    this.launches += 1;
    await this.save();
  }

  /** True when at least the minimum days have passed, the minimum launches are reached and the flag is clear. */
  get shouldOpenDialog(): boolean {
    const days = (this.now() - this.baseLaunchDate) / dayMs;
    return (
      days >= this.parameters.minDays && this.launches >= this.parameters.minLaunches && !this.doNotOpenAgain
    );
  }

  /** Applies the user's choice and stores the values again. */
  async callEvent(choice: RatingChoice): Promise<void> {
    if (choice === RatingChoice.rate || choice === RatingChoice.no) {
      this.doNotOpenAgain = true;
    } else {
      this.baseLaunchDate += this.parameters.remindDays * dayMs;
      this.launches -= this.parameters.remindLaunches;
    }
    await this.save();
  }

  async save(): Promise<void> {
    const keys = this.keys;
    await this.store.set(keys.baseLaunchDate, Math.round(this.baseLaunchDate));
    await this.store.set(keys.launches, this.launches);
    await this.store.set(keys.doNotOpenAgain, this.doNotOpenAgain);
  }
}

/**
 * Shows the rating dialog. A button press calls `choose` with its choice and the dialog closes once that has
 * completed; closing it without a button calls `choose` with `dismissed` afterwards. Resolves when the dialog
 * is closed and its choice applied (rejects with the failure of `choose`).
 */
export type RatingDialogPresenter = (choose: (choice: RatingChoice) => Promise<void>) => Promise<void>;

/** The log line each button writes before it acts. */
const clickLog: Record<Exclude<RatingChoice, "dismissed">, string> = {
  rate: 'Clicked on "Rate".',
  later: 'Clicked on "Later".',
  no: 'Clicked on "No".',
};

export const ratingParameters: RateMyAppParameters = {
  preferencesPrefix: rateMyAppPrefix,
  minDays: 5,
  minLaunches: 5,
  remindDays: 7,
  remindLaunches: 10,
  googlePlayIdentifier: settings.androidPackage,
  appStoreIdentifier: settings.iOSAppStoreId,
};

/** The rating prompt the dashboard runs once per start. */
export class AppRating {
  private readonly store: AppPreferences | undefined;
  private readonly review: StoreReview;
  private readonly now: (() => number) | undefined;

  constructor(options: { store?: AppPreferences; review?: StoreReview; now?: () => number } = {}) {
    this.store = options.store;
    this.review = options.review ?? registry.get(storeReviewPort);
    this.now = options.now;
  }

  /**
   * Starts the engine and, when its conditions hold, opens the prompt through `present`. Returns at once; the
   * returned promise (for tests) settles when the prompt's work is done.
   */
  rateApp(present: RatingDialogPresenter): Promise<void> {
    const work = this.run(present);
    work.catch(logFailure("rateApp failed"));
    return work;
  }

  private async run(present: RatingDialogPresenter): Promise<void> {
    const engine = new RateMyApp(ratingParameters, this.store ?? registry.get(preferencesKey), this.now);
    await engine.init();
    if (!engine.shouldOpenDialog) return;
    if (platform.isIOS() && (await this.review.isRequestReviewAvailable())) {
      await this.review.requestReview();
      return;
    }
    // A button logs its line and stores its effect before the dialog closes; the store page opens after.
    let chosen: RatingChoice | undefined;
    await present(async (choice) => {
      if (chosen !== undefined) return;
      chosen = choice;
      if (choice !== RatingChoice.dismissed) debugLog(clickLog[choice]);
      await engine.callEvent(choice);
    });
    if (chosen === RatingChoice.rate) {
      await this.review.launchStore({
        googlePlayIdentifier: engine.parameters.googlePlayIdentifier,
        appStoreIdentifier: engine.parameters.appStoreIdentifier,
      });
    }
  }
}
