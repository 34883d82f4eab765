// Every API path the client calls, appended to api_base.

export const ENDPOINTS = {
  business_info: '/v1/business/info/',
  category_list: '/v1/category/list/',
  competition_enter: '/v1/competition/enter/',
  competition_enter_multi: '/v1/competition/enter/multi/',
  competition_get: '/v1/competition/get/',
  competition_list: '/v1/competition/list/',
  deal_generate: '/v1/deal/generate/',
  deal_generate_multi: '/v1/deal/generate/multi/',
  deal_get: '/v1/deal/get/',
  deal_list: '/v1/deal/list/',
  deal_todays_list: '/v1/deal/list/todays/list/',
  location_list: '/v1/location/list/',
  news_get: '/v1/news/get/',
  news_list: '/v1/news/list/',
  favourite_add: '/v1/user/favourite/add/',
  favourite_add_multi: '/v1/user/favourite/add/multi/',
  favourite_list: '/v1/user/favourite/list/',
  favourite_remove: '/v1/user/favourite/remove/',
  favourite_remove_multi: '/v1/user/favourite/remove/multi/',
  user_info: '/v1/user/info/',
  content_groups: '/v2/content-groups/',
  content_groups_content: '/v2/content-groups/content/',
  directory_categories: '/v2/directory/list/categories/',
  directory_search: '/v2/directory/search/',
  jobs_info: '/v2/jobs/info/',
  jobs_contract_types: '/v2/jobs/list/contract-type/',
  jobs_hours: '/v2/jobs/list/hours/',
  jobs_sectors: '/v2/jobs/list/sector/',
  jobs_search: '/v2/jobs/search/',
  offers_seasonal: '/v2/offers/seasonal/',
  questions_all: '/v2/questions/user/all/',
  questions_register: '/v2/questions/user/register/',
  questions_save: '/v2/questions/user/save/',
  questions_unanswered: '/v2/questions/user/unanswered/',
  search: '/v2/search/',
  user_info_update: '/v2/user/info/update/',
  user_login: '/v2/user/login/',
  user_register: '/v2/user/register/',
  user_suggestions: '/v2/user/suggestions/',
} as const;

export type EndpointName = keyof typeof ENDPOINTS;
export type EndpointPath = (typeof ENDPOINTS)[EndpointName];

/** The style each endpoint speaks: A (callback-wrapped GET) unless listed here as B (form POST). */
export const FORM_ENDPOINTS: ReadonlySet<EndpointPath> = new Set<EndpointPath>([
  ENDPOINTS.directory_search,
  ENDPOINTS.jobs_search,
  ENDPOINTS.questions_save,
  ENDPOINTS.search,
  ENDPOINTS.user_info_update,
  ENDPOINTS.user_login,
  ENDPOINTS.user_register,
]);

/** Other addresses the client forms, relative to their base. */
export const ADVERT_ZONE_PATH = '/zone/';
export const NEWS_BANNER_FOLDER = '/news/banner/mobile/';
export const COMPETITION_BANNER_FOLDER = '/competitions/banner/mobile/';
export const FORGOT_PASSWORD_PATH = '/forgot-password/';
export const TERMS_PATH = '/terms-conditions/';
export const PRIVACY_PATH = '/privacy-policy/';
export const MAP_SEARCH_PATH = '/maps';
