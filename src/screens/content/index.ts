// Controllers of the content screens, by the name the route table gives them.
import type { Controller } from '../../app/app';
import type { ControllerName } from '../../app/route-table';
import { ctrl_business_details } from './business-details';
import { ctrl_community } from './community';
import { ctrl_competitions, ctrl_competitions_terms, ctrl_competitions_view } from './competitions';
import { ctrl_content_groups_view } from './content-view';
import { ctrl_directory } from './directory';
import { ctrl_content_groups } from './home';
import { ctrl_jobs_view } from './job-view';
import { ctrl_jobs } from './jobs';
import { ctrl_news, ctrl_news_view } from './news';
import { ctrl_search } from './search';
import { ctrl_suggestions } from './suggestions';

export const contentControllers: Partial<Record<ControllerName, Controller>> = {
  ctrl_content_groups,
  ctrl_content_groups_view,
  ctrl_suggestions,
  ctrl_news,
  ctrl_news_view,
  ctrl_competitions,
  ctrl_competitions_view,
  ctrl_competitions_terms,
  ctrl_business_details,
  ctrl_directory,
  ctrl_community,
  ctrl_jobs,
  ctrl_jobs_view,
  ctrl_search,
};
