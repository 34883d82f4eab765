// Controllers of the content screens, by the name the route table gives them.
// Each is fetched, with its styles, on its screen's first visit.

import type { ControllerName } from '../../app/routing/route-table';
import { type ControllerSource, lazy } from '../../app/routing/screen-code';
import { browseCode } from '../../packaging/area-code';

export const contentControllers: Partial<Record<ControllerName, ControllerSource>> = {
  ctrl_content_groups: lazy(browseCode),
  ctrl_content_groups_view: lazy(browseCode),
  ctrl_suggestions: lazy(browseCode),
  ctrl_news: lazy(browseCode),
  ctrl_news_view: lazy(browseCode),
  ctrl_competitions: lazy(browseCode),
  ctrl_competitions_view: lazy(browseCode),
  ctrl_competitions_terms: lazy(browseCode),
  ctrl_business_details: lazy(browseCode),
  ctrl_directory: lazy(browseCode),
  ctrl_community: lazy(browseCode),
  ctrl_jobs: lazy(browseCode),
  ctrl_jobs_view: lazy(browseCode),
  ctrl_search: lazy(browseCode),
};
