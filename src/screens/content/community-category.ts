// The directory category that My Community lists.
export const COMMUNITY_CATEGORY = 21;
