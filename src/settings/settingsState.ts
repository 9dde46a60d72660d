import { log } from "../diagnostics";
import type { AdNetwork, BannerAd, LoadableAd } from "../platform/adNetwork";
import { onAppLeaving } from "../platform/pageLifecycle";
import { getPlatformName } from "../platform/platformName";
import { appVersion, type VersionQuery } from "../platform/version";
import { type AdHost, createBannerAd, createNativeAd, releaseAds } from "../services/adMobService";
import { adNetwork } from "../services/appAdNetwork";
import { checkConnectivityBeforeAction, startConnectivityCheck } from "../services/connectivityService";
import { formatVersion } from "../services/versionText";
import { ViewState } from "../widgets/viewState";
import {
  checkIfLocalPreferencesDataExists,
  dateFormatChoices,
  dateFormatNumber,
  getLocalPreferencesData,
  getLocalPreferencesData2,
  getLocalPreferencesData3,
  saveLocalPreferencesData,
  settingsValues,
  setVerifiableDraws,
} from "./settingsValues";

/** The device services the settings screen uses; tests pass fakes. */
export interface SettingsServices {
  ads: AdNetwork;
  version: VersionQuery;
  platformName: () => string;
  checkConnectivity: () => Promise<unknown>;
  /** Tells of the app ending without the screen closing; returns the function that stops it. */
  onAppLeaving: (listener: () => void) => () => void;
}

export const defaultSettingsServices: SettingsServices = {
  ads: adNetwork,
  version: appVersion,
  platformName: getPlatformName,
  checkConnectivity: checkConnectivityBeforeAction,
  onAppLeaving,
};

/**
 * The settings screen's state record. The values it edits live in `settingsValues` for the whole
 * run; this record holds what belongs to one visit of the screen.
 */
export class _SettingsState extends ViewState implements AdHost {
  readonly dateFormatChoices = dateFormatChoices;
  versionText = "";
  _bannerAd: BannerAd | null = null;
  isBannerAdLoaded = false;
  _nativeAd: LoadableAd | undefined;
  isNativeAdLoaded = false;
  nativeAdHasLoaded = false;
  platformName = "";
  showAds = true;
  textScale = 1.0;
  private stopListening: (() => void) | undefined;

  constructor(private readonly services: SettingsServices = defaultSettingsServices) {
    super();
  }

  initState(): void {
    this.showAds = true;
    this.platformName = this.services.platformName();
    void this._createBannerAd();
    this._createNativeAd();
    void this.getVersion();
    void checkIfLocalPreferencesDataExists();
    void getLocalPreferencesData((change) => this.setState(change));
    // A date format or switch changed just before the app ends would otherwise wait for a close
    // that never comes.
    this.stopListening = this.services.onAppLeaving(() => void saveLocalPreferencesData());
  }

  /** The screen closes: the values reach the store here at the latest, then the ads go. */
  dispose(): void {
    this.stopListening?.();
    void saveLocalPreferencesData();
    releaseAds(this);
  }

  _createBannerAd(): Promise<void> {
    return createBannerAd(this, this.services.ads);
  }

  _createNativeAd(): void {
    createNativeAd(this, this.services.ads);
  }

  /** The dialog reads the version only when it opens, so no rebuild is needed. */
  async getVersion(): Promise<void> {
    try {
      const { version, build } = await this.services.version.getVersion();
      this.versionText = formatVersion(version, build);
    } catch {
      // Without a version the About dialog simply shows none.
    }
  }

  /** Started at every build; only its own console lines use the answer. Returns what it started. */
  startConnectivityCheck(): Promise<unknown> {
    return startConnectivityCheck(this.services.checkConnectivity);
  }

  // ---- The two fields' reads, started at every build ---------------------------------------------

  readName(): Promise<string | undefined> {
    return getLocalPreferencesData2();
  }

  readPdfName(): Promise<string | undefined> {
    return getLocalPreferencesData3();
  }

  // ---- Controls ------------------------------------------------------------------------------

  setName(text: string): void {
    this.setState(() => {
      settingsValues.currentName = text;
      void saveLocalPreferencesData();
    });
  }

  setPdfName(text: string): void {
    this.setState(() => {
      settingsValues.currentPdfName = text;
      void saveLocalPreferencesData();
    });
  }

  /** Changes only the value in memory; it is stored with the next text edit or on closing. */
  chooseDateFormat(entry: string): void {
    log(`newDateValue ${entry}`);
    this.setState(() => (settingsValues.currentDateFormat = dateFormatNumber(entry)));
  }

  /** Changes only the value in memory; the board reads it at its next build. */
  setAnimation(on: boolean): void {
    this.setState(() => (settingsValues.currentAnimation = on));
  }

  /** Takes effect at once everywhere and is stored at once: it decides how the next draw is made. */
  setVerifiableDraws(on: boolean): void {
    this.setState(() => void setVerifiableDraws(on));
  }

  /** The About press: on a phone the ad slots stay hidden until the screen is opened anew. */
  aboutPressed(isTablet: boolean): void {
    if (!isTablet) this.setState(() => (this.showAds = false));
  }
}
