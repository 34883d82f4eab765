// The 36 routes: path → template, controller, whether the loading screen's advert stays 3000 ms, and
// the folder under src/screens/ that holds the template and the controller.

export const ROUTES = [
  ['/', 'login', 'ctrl_login', false, 'account/login'],
  ['/home', 'content-groups', 'ctrl_content_groups', false, 'content/home'],
  ['/content', 'content-groups-view', 'ctrl_content_groups_view', false, 'content/content-view'],
  ['/suggestions', 'suggestions', 'ctrl_suggestions', false, 'content/suggestions'],
  ['/categories', 'categories', 'ctrl_categories', false, 'info/categories'],
  ['/search', 'search', 'ctrl_search', false, 'content/search'],
  ['/favourites', 'favourites', 'ctrl_favourites', false, 'offers/favourites'],
  ['/locations', 'locations', 'ctrl_location', false, 'account/locations'],
  ['/profile', 'profile', 'ctrl_profile', false, 'account/profile'],
  ['/profile-details', 'profile-details', 'ctrl_profile_details', false, 'account/profile-details'],
  ['/profile-questions', 'profile-questions', 'ctrl_profile_questions', false, 'account/questions'],
  ['/info', 'info', 'ctrl_info', false, 'info/info'],
  ['/info-contact', 'info-contact', null, false, 'info/info'],
  ['/info-quillmere', 'info-quillmere', null, false, 'info/info'],
  ['/info-orvane', 'info-orvane', null, false, 'info/info'],
  ['/info-nimbrel', 'info-nimbrel', null, false, 'info/info'],
  ['/deals', 'deals', 'ctrl_deals', true, 'offers/deals'],
  ['/deals-view', 'deals-view-main', 'ctrl_deals_view', true, 'offers/deal-view'],
  ['/deals-details', 'deals-view-details', 'ctrl_deals_details', false, 'offers/deal-view'],
  ['/deals-terms', 'deals-view-terms', 'ctrl_deals_terms', false, 'offers/deal-view'],
  ['/business-details', 'business-details', 'ctrl_business_details', true, 'content/business-details'],
  ['/seasonal', 'seasonal', 'ctrl_deals_seasonal', true, 'offers/seasonal'],
  ['/events', 'events', 'ctrl_deals_events', true, 'offers/events'],
  ['/food-and-drink', 'food-and-drink', 'ctrl_deals_food_drink', true, 'offers/themed-offers'],
  ['/news', 'news', 'ctrl_news', true, 'content/news'],
  ['/news-view', 'news-view-main', 'ctrl_news_view', true, 'content/news'],
  ['/directory', 'directory', 'ctrl_directory', true, 'content/directory'],
  ['/competitions', 'competitions', 'ctrl_competitions', true, 'content/competitions'],
  ['/competitions-view', 'competitions-view-main', 'ctrl_competitions_view', true, 'content/competitions'],
  ['/competitions-terms', 'competitions-view-terms', 'ctrl_competitions_terms', true, 'content/competitions'],
  ['/student', 'student', 'ctrl_deals_student', true, 'offers/themed-offers'],
  ['/jobs', 'jobs', 'ctrl_jobs', true, 'content/jobs'],
  ['/jobs-view', 'jobs-view-main', 'ctrl_jobs_view', true, 'content/job-view'],
  ['/community', 'community', 'ctrl_community', true, 'content/community'],
  ['/register', 'register', 'ctrl_register', false, 'account/register'],
  ['/register-questions', 'register-questions', 'ctrl_register_questions', false, 'account/questions'],
] as const;

/**
 * Relies on the `as const` of ROUTES: each row keeps its literal texts, so the types below are
 * unions of the exact values in the table and follow it when a row is added or renamed.
 */
type RouteRow = (typeof ROUTES)[number];
export type RoutePath = RouteRow[0];
export type TemplateName = RouteRow[1];
/**
 * Leaves out the null of rows without a controller, such as "/info-contact"; TableRoute adds it
 * back for its field.
 */
export type ControllerName = NonNullable<RouteRow[2]>;
export type ScreenFolder = RouteRow[4];

/**
 * One row of ROUTES as an object with named fields. Its template is never null, unlike that of a
 * RedirectRoute, and `kind` tells the two apart.
 */
export interface TableRoute {
  readonly kind: 'route';
  readonly path: RoutePath;
  readonly template: TemplateName;
  readonly controller: ControllerName | null;
  readonly show_ad: boolean;
  readonly folder: ScreenFolder;
}

/** A trailing-slash variant, or a path no route answers to: both redirect and show nothing. */
export interface RedirectRoute {
  readonly kind: 'variant' | 'unknown';
  readonly path: string;
  readonly template: null;
  readonly controller: null;
  readonly show_ad: null;
  /** The path the router puts in place of this one. */
  readonly target: RoutePath;
}

/**
 * A check of `kind === 'route'` narrows this to a TableRoute, after which template and folder can
 * be read.
 */
export type Route = TableRoute | RedirectRoute;

/**
 * Looked up by the exact path, case and slashes included. The key type is plain string, so a text
 * from the location can be tried without a cast. Paths in ROUTES must differ, as a later row with
 * the same path would replace the earlier one here.
 */
export const ROUTE_TABLE: ReadonlyMap<string, TableRoute> = new Map(
  ROUTES.map(([path, template, controller, show_ad, folder]) => [
    path,
    { kind: 'route', path, template, controller, show_ad, folder },
  ]),
);

/** Where an unknown path is sent: home, whose guard then sends a visitor on to the login screen. */
export const UNKNOWN_PATH_TARGET: RoutePath = '/home';

/**
 * Finds an answer for every text and never throws: first the exact row, then the row left when one
 * final slash is taken off, then home. "/deals" gives its row, "/deals/" a variant with the target
 * "/deals", and "/deals?x=1" is unknown, because a query is not split off.
 */
export function matchRoute(path: string): Route {
  const route = ROUTE_TABLE.get(path);
  if (route) return route;
  // The variant of "/" is the empty path; "//" is no route's variant.
  const variantOf = path === '' ? '/' : path.length > 2 && path.endsWith('/') ? path.slice(0, -1) : undefined;
  // Only one slash has been removed, so "/home//" is looked up as "/home/", finds nothing and
  // falls through to the unknown case. The length test above keeps "//" from being read as "/".
  if (variantOf !== undefined) {
    const target = ROUTE_TABLE.get(variantOf);
    if (target) return redirect('variant', path, target.path);
  }
  // The target has a row of its own, so matching it gives a real route and not a second redirect.
  return redirect('unknown', path, UNKNOWN_PATH_TARGET);
}

/**
 * Builds both kinds of redirect. The null fields keep the shape of a table row, so template or
 * show_ad can be read on any Route before its kind is known.
 */
function redirect(kind: 'variant' | 'unknown', path: string, target: RoutePath): RedirectRoute {
  return { kind, path, template: null, controller: null, show_ad: null, target };
}
