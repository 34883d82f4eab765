// Controllers of the content screens, by the name the route table gives them.
// Each is fetched, with its styles, on its screen's first visit.
import type { ControllerName } from '../../app/route-table';
import { type ControllerSource, lazy } from '../../app/screen-code';

export const contentControllers: Partial<Record<ControllerName, ControllerSource>> = {
  ctrl_content_groups: lazy(() => import('./home')),
  ctrl_content_groups_view: lazy(() => import('./content-view')),
  ctrl_suggestions: lazy(() => import('./suggestions')),
  ctrl_news: lazy(() => import('./news')),
  ctrl_news_view: lazy(() => import('./news')),
  ctrl_competitions: lazy(() => import('./competitions')),
  ctrl_competitions_view: lazy(() => import('./competitions')),
  ctrl_competitions_terms: lazy(() => import('./competitions')),
  ctrl_business_details: lazy(() => import('./business-details')),
  ctrl_directory: lazy(() => import('./directory')),
  ctrl_community: lazy(() => import('./community')),
  ctrl_jobs: lazy(() => import('./jobs')),
  ctrl_jobs_view: lazy(() => import('./job-view')),
  ctrl_search: lazy(() => import('./search')),
};
