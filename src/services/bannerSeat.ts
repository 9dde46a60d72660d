// The phone apps' banners. The ad plugin draws one banner at a time, natively over the web view;
// every screen has a banner of its own. The seat decides which screen's banner holds the plugin's
// and where it is put: the top screen whose slot shows a banner, at the margin of its slot; a
// screen below takes over the closing screen's loaded banner where their slots lie alike.
import type {
  AdListener,
  BannerAd,
  BannerPlacement,
  BannerRequest,
  BannerSurface,
  LoadableAd,
} from "../platform/adNetwork";

/**
 * The plugin's margin that puts the banner's bottom edge where the slot wants it. iOS counts it
 * from the bottom of the safe area, Android from the bottom of the web view. The plugin reads a
 * whole number.
 */
export function bannerMargin(platformName: string, placement: BannerPlacement): number {
  const gap = platformName === "iOS" ? placement.bottomGap - placement.safeAreaBottom : placement.bottomGap;
  return Math.max(0, Math.round(gap));
}

/** Makes the screens' banners over one plugin banner. */
export function bannerSeat(surface: BannerSurface): (request: BannerRequest) => BannerAd {
  /** What the plugin's one banner is: whose it is, where it was put, what the plugin said of it. */
  interface SeatState {
    owner: SeatedBanner | undefined;
    /** A banner is in the plugin (shown or hidden), to be removed before another is shown. */
    inPlugin: boolean;
    margin: number;
    hidden: boolean;
    loaded: boolean;
    /** A loaded banner whose screen has just closed: the screen below may take it over, where it is. */
    left: boolean;
    /** Shows asked for, and the last that answered: events tell of the show that answered last. */
    shows: number;
    answered: number;
  }
  const seat: SeatState = {
    owner: undefined,
    inPlugin: false,
    margin: 0,
    hidden: false,
    loaded: false,
    left: false,
    shows: 0,
    answered: 0,
  };
  const marginOf = (placement: BannerPlacement) => bannerMargin(surface.platformName(), placement);

  // ---- The plugin's banner ------------------------------------------------------------------

  const removeBanner = () => {
    seat.inPlugin = false;
    seat.left = false;
    return surface.remove();
  };

  const setHidden = (shows: boolean) => {
    if (shows === !seat.hidden) return;
    seat.hidden = !shows;
    void (shows ? surface.resume() : surface.hide());
  };

  /** Puts `banner` into the plugin at `margin`: a new load, which its events then tell of. */
  const showFor = (banner: SeatedBanner, margin: number) => {
    const previous = seat.owner;
    // A banner already in the plugin stays where it was put, whatever a new show asks.
    if (seat.inPlugin) void removeBanner();
    const show = seat.shows + 1;
    Object.assign(seat, { owner: banner, inPlugin: true, margin, hidden: false, loaded: false, shows: show });
    if (previous && previous !== banner) previous.lost();
    void surface.show({ adUnitId: banner.adUnitId, width: banner.width, margin }).then(
      () => {
        if (seat.shows === show) seat.answered = show;
      },
      (error: unknown) => {
        if (seat.owner !== banner || seat.shows !== show) return;
        Object.assign(seat, { owner: undefined, inPlugin: false });
        banner.fail(error);
        settleSoon();
      },
    );
  };

  // ---- Who holds it --------------------------------------------------------------------------

  // Another screen's banner takes the plugin's once the owner's screen is covered or gone. When a
  // page closes, the page below builds again before the closing one has ended: its banner waits
  // until then, and may take over the closing screen's loaded banner where it lies.
  const claimants = new Set<SeatedBanner>();
  let settling = false;

  /** The banner of the screen that closed goes to a screen below whose slot lies alike, or comes down. */
  const handOnLeftBanner = () => {
    if (!seat.left) return;
    const heir = [...claimants].find((banner) => banner.canTakeOver(seat.margin));
    if (!heir) {
      void removeBanner();
      return;
    }
    claimants.delete(heir);
    seat.owner = heir;
    seat.left = false;
    heir.tookOver();
  };

  /** While the owner's screen is not on top, the waiting banners claim the plugin's. */
  const letClaimantsIn = () => {
    if (seat.owner?.isOnTop()) return;
    for (const banner of claimants) {
      claimants.delete(banner);
      banner.claim();
    }
  };

  const settle = () => {
    settling = false;
    for (const banner of claimants) if (!banner.wantsPlugin()) claimants.delete(banner);
    handOnLeftBanner();
    letClaimantsIn();
  };
  const settleSoon = () => {
    if (settling) return;
    settling = true;
    queueMicrotask(settle);
  };

  const ownerHears = () => (seat.owner && seat.answered === seat.shows ? seat.owner : undefined);
  let listening: Promise<void> | undefined;
  const listen = () => {
    listening ??= surface.listen({
      loaded: () => ownerHears()?.heardLoaded(),
      failed: (error) => ownerHears()?.heardFailure(error),
    });
    return listening;
  };

  // ---- A screen's banner ---------------------------------------------------------------------

  /**
   * A screen's banner. It takes the plugin's banner once its screen is on top with room in the slot,
   * put there with the margin of the slot; a banner that another screen's took over shows nothing
   * and takes it back, with a new load, when its screen is on top again.
   */
  class SeatedBanner implements BannerAd {
    private placement: BannerPlacement | undefined;
    private started = false;
    private ended = false;
    constructor(
      readonly width: number,
      readonly height: number,
      readonly adUnitId: string,
      private readonly listener: AdListener<LoadableAd>,
    ) {}

    async load(): Promise<void> {
      try {
        await listen();
      } catch (error) {
        this.fail(error);
        return;
      }
      if (this.ended) return;
      this.started = true;
      this.follow();
    }

    place(placement: BannerPlacement): void {
      this.placement = placement;
      if (this.started) this.follow();
    }

    /** Does what the latest placement asks of the plugin. */
    private follow(): void {
      const placement = this.placement;
      if (this.ended || !placement) return;
      if (seat.owner !== this) {
        claimants.add(this);
        settleSoon();
        return;
      }
      if (claimants.size > 0) settleSoon();
      // Until it has loaded, the plugin can neither hide nor move it; its load applies what is asked.
      if (!seat.loaded) return;
      const margin = marginOf(placement);
      if (placement.shows && placement.inSlot && margin !== seat.margin) {
        // The plugin puts a banner only when it shows one, so a new place is a new load.
        this.listener.onAdLoading?.(this);
        showFor(this, margin);
        return;
      }
      setHidden(placement.shows);
    }

    isOnTop(): boolean {
      return !this.ended && !!this.placement?.onTop;
    }

    wantsPlugin(): boolean {
      return this.isOnTop() && seat.owner !== this;
    }

    /** A banner that does not own the plugin's takes it when its screen is on top with room. */
    claim(): void {
      const placement = this.placement;
      if (!this.wantsPlugin() || !placement?.shows) return;
      showFor(this, marginOf(placement));
    }

    /** The banner of the screen that just closed lies at `margin`, where this one's slot is. */
    canTakeOver(margin: number): boolean {
      const placement = this.placement;
      return this.isOnTop() && !!placement && marginOf(placement) === margin;
    }

    tookOver(): void {
      setHidden(this.placement?.shows ?? false);
      this.listener.onAdLoaded(this);
    }

    /** Another screen's banner took the plugin's: this one shows nothing until it has it back. */
    lost(): void {
      this.listener.onAdLoading?.(this);
    }

    heardLoaded(): void {
      seat.loaded = true;
      setHidden(this.placement?.shows ?? false);
      this.listener.onAdLoaded(this);
    }

    heardFailure(error: unknown): void {
      // The plugin has taken its failed banner down itself.
      Object.assign(seat, { owner: undefined, inPlugin: false });
      this.fail(error);
      settleSoon();
    }

    fail(error: unknown): void {
      if (this.ended) return;
      this.ended = true;
      this.listener.onAdFailedToLoad(this, { message: surface.errorText(error) });
    }

    async dispose(): Promise<void> {
      const owned = seat.owner === this;
      this.ended = true;
      if (!owned) return;
      seat.owner = undefined;
      settleSoon();
      // The screen below may keep a loaded banner where it is; if none does, it comes down. A load
      // that has not answered is of no use to anyone now.
      if (seat.loaded && seat.answered === seat.shows) seat.left = true;
      else await removeBanner();
    }
  }

  return (r) => new SeatedBanner(r.width, r.height, r.adUnitId, r.listener);
}
