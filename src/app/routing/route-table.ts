// The 36 routes: path → template, controller and whether the loading screen's advert stays 3000 ms.

export const ROUTES = [
  ['/', 'login', 'ctrl_login', false],
  ['/home', 'content-groups', 'ctrl_content_groups', false],
  ['/content', 'content-groups-view', 'ctrl_content_groups_view', false],
  ['/suggestions', 'suggestions', 'ctrl_suggestions', false],
  ['/categories', 'categories', 'ctrl_categories', false],
  ['/search', 'search', 'ctrl_search', false],
  ['/favourites', 'favourites', 'ctrl_favourites', false],
  ['/locations', 'locations', 'ctrl_location', false],
  ['/profile', 'profile', 'ctrl_profile', false],
  ['/profile-details', 'profile-details', 'ctrl_profile_details', false],
  ['/profile-questions', 'profile-questions', 'ctrl_profile_questions', false],
  ['/info', 'info', 'ctrl_info', false],
  ['/info-contact', 'info-contact', null, false],
  ['/info-quillmere', 'info-quillmere', null, false],
  ['/info-orvane', 'info-orvane', null, false],
  ['/info-nimbrel', 'info-nimbrel', null, false],
  ['/deals', 'deals', 'ctrl_deals', true],
  ['/deals-view', 'deals-view-main', 'ctrl_deals_view', true],
  ['/deals-details', 'deals-view-details', 'ctrl_deals_details', false],
  ['/deals-terms', 'deals-view-terms', 'ctrl_deals_terms', false],
  ['/business-details', 'business-details', 'ctrl_business_details', true],
  ['/seasonal', 'seasonal', 'ctrl_deals_seasonal', true],
  ['/events', 'events', 'ctrl_deals_events', true],
  ['/food-and-drink', 'food-and-drink', 'ctrl_deals_food_drink', true],
  ['/news', 'news', 'ctrl_news', true],
  ['/news-view', 'news-view-main', 'ctrl_news_view', true],
  ['/directory', 'directory', 'ctrl_directory', true],
  ['/competitions', 'competitions', 'ctrl_competitions', true],
  ['/competitions-view', 'competitions-view-main', 'ctrl_competitions_view', true],
  ['/competitions-terms', 'competitions-view-terms', 'ctrl_competitions_terms', true],
  ['/student', 'student', 'ctrl_deals_student', true],
  ['/jobs', 'jobs', 'ctrl_jobs', true],
  ['/jobs-view', 'jobs-view-main', 'ctrl_jobs_view', true],
  ['/community', 'community', 'ctrl_community', true],
  ['/register', 'register', 'ctrl_register', false],
  ['/register-questions', 'register-questions', 'ctrl_register_questions', false],
] as const;

type RouteRow = (typeof ROUTES)[number];
export type RoutePath = RouteRow[0];
export type TemplateName = RouteRow[1];
export type ControllerName = NonNullable<RouteRow[2]>;

export interface TableRoute {
  readonly kind: 'route';
  readonly path: RoutePath;
  readonly template: TemplateName;
  readonly controller: ControllerName | null;
  readonly show_ad: boolean;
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

export type Route = TableRoute | RedirectRoute;

export const ROUTE_TABLE: ReadonlyMap<string, TableRoute> = new Map(
  ROUTES.map(([path, template, controller, show_ad]) => [
    path,
    { kind: 'route', path, template, controller, show_ad },
  ]),
);

/** Where an unknown path is sent: home, whose guard then sends a visitor on to the login screen. */
export const UNKNOWN_PATH_TARGET: RoutePath = '/home';

export function matchRoute(path: string): Route {
  const route = ROUTE_TABLE.get(path);
  if (route) return route;
  // The variant of "/" is the empty path; "//" is no route's variant.
  const variantOf = path === '' ? '/' : path.length > 2 && path.endsWith('/') ? path.slice(0, -1) : undefined;
  if (variantOf !== undefined) {
    const target = ROUTE_TABLE.get(variantOf);
    if (target) return redirect('variant', path, target.path);
  }
  return redirect('unknown', path, UNKNOWN_PATH_TARGET);
}

function redirect(kind: 'variant' | 'unknown', path: string, target: RoutePath): RedirectRoute {
  return { kind, path, template: null, controller: null, show_ad: null, target };
}
