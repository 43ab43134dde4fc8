// The reward banner's own ad unit (a build setting, none by default).

const env = import.meta.env as Record<string, string | undefined>;

export const adRewardSettings = {
  adUnitId: env.VITE_REWARD_AD_UNIT ?? '',
} as const;
