// The steps of the swipe budget (`party_swipes` on a users document). The app writes them, the access
// rules allow only them, and the seed starts its accounts with a fresh budget.

/** The fresh budget every opener of the card stack grants. */
export const kFreshSwipeBudget = 5;
/** What closing the ad-reward sheet adds. */
export const kRewardSwipes = 5;
