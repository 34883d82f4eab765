// The items currently selected, in memory only: one screen tells the next what to show.

export interface SelectionContext {
  deal_id?: string;
  business_id?: string;
  news_id?: string;
  job_id?: string;
  competition_id?: string;
  content_group_id?: string;
  /** The `entered` field of the competition shown last, as text. */
  entered?: string;
}

export type SelectionField = keyof SelectionContext;

export function createSelection(): SelectionContext {
  return {};
}
