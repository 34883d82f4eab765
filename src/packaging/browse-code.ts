// Everything fetched after the start but the account screens, as one module: every lazy import
// of it names this one module, so the bundler exports its file directly and needs no namespace
// objects (nor the helper file that builds them). The account screens' module imports from here.

export { OfflineQueues } from '../connectivity/offline-queues';
export { ctrl_business_details } from '../screens/content/business-details/business-details';
export { ctrl_community } from '../screens/content/community/community';
export {
  ctrl_competitions,
  ctrl_competitions_terms,
  ctrl_competitions_view,
} from '../screens/content/competitions/competitions';
export { ctrl_content_groups_view } from '../screens/content/content-view/content-view';
export { ctrl_directory } from '../screens/content/directory/directory';
export { ctrl_content_groups } from '../screens/content/home/home';
export { ctrl_jobs_view } from '../screens/content/job-view/job-view';
export { ctrl_jobs } from '../screens/content/jobs/jobs';
export { ctrl_news, ctrl_news_view } from '../screens/content/news/news';
export { ctrl_search } from '../screens/content/search/search';
export { ctrl_suggestions } from '../screens/content/suggestions/suggestions';
export { ctrl_categories } from '../screens/info/categories/categories';
export { ctrl_info } from '../screens/info/info/info';
export { ctrl_deals_details, ctrl_deals_terms, ctrl_deals_view } from '../screens/offers/deal-view/deal-view';
export { ctrl_deals } from '../screens/offers/deals/deals';
export { fetchCardPictures } from '../screens/offers/digital-card/card-pictures';
export { bindCard, load_card_info, openCard } from '../screens/offers/digital-card/digital-card';
export { ctrl_deals_events } from '../screens/offers/events/events';
export { ctrl_favourites } from '../screens/offers/favourites/favourites';
export { ctrl_deals_seasonal } from '../screens/offers/seasonal/seasonal';
export { ctrl_deals_food_drink, ctrl_deals_student } from '../screens/offers/themed-offers/themed-offers';
export { sanitize, setControlMarkup, setEscapedMarkup, setMarkup, strip } from '../ui/markup';
export { SideMenu } from '../ui/side-menu';
export { LATER_TEMPLATES } from './later-templates';
