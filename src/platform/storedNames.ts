// The names under which the app keeps data on a device. They are stored names: a renamed database,
// store or key is a new, empty one, and what users kept under the old name is lost. Never change them.

/** The draw history's IndexedDB database. */
export const HISTORY_DB = {
  name: "orvel-draw-history",
  /** `sealed` holds the next verifiable draw's seed, so a draw and the taking of its seed are one transaction. */
  stores: {
    draws: "draws",
    numbers: "numbers",
    meta: "meta",
    raffles: "raffles",
    entrants: "entrants",
    sealed: "sealed",
  },
  /** Keys of the meta store. */
  meta: { nextSeq: "nextSeq", keptFrom: "keptFrom", highestSeq: "highestSeq" },
  /**
   * Keys of the raffles store: the raffle open on this device as it stands, its pool, and the
   * fields typed before a raffle's first winner; a long text of those fields is kept in parts,
   * under keys that start with `draftPart`.
   */
  raffles: { current: "current", currentPool: "currentPool", draft: "draft", draftPart: "draftPart:" },
} as const;

/** The tab channel on which a tab tells the others that it changed the draw history. */
export const HISTORY_CHANNEL = "orvel-draw-history";

/**
 * The sealed seed of the next verifiable draw. It lives in the history's database, in its store
 * `sealed`; the database `name` held it before, and a seed found there is moved over once.
 */
export const SEED_DB = {
  name: "orvel-verifiable-draws",
  stores: { sealed: "sealed" },
  /** Keys of the sealed store: the device's key, and the pending seed sealed under it. */
  keys: { key: "key", pendingSeed: "pendingSeed" },
  /** A local-storage mark, set once a seed has been sealed here: a seed missing later was lost. */
  sealedMark: "orvel-verifiable-draws.sealed",
} as const;

/** Web Lock and tab channel of the next seed, shared by every tab. */
export const SEED_COORDINATION = {
  lock: "orvel-verifiable-next-seed",
  channel: "orvel-verifiable-next-seed",
} as const;

/** Web Lock and tab channel of the open raffle: one press at a time across the tabs. */
export const RAFFLE_COORDINATION = {
  lock: "orvel-raffle",
  channel: "orvel-raffle",
  /** Where a tab asks the tab that keeps the lock to let it go. */
  lockChannel: "orvel-raffle-lock",
} as const;
