/** A template's name from its file's path: `/src/screens/offers/deal-view/deals-view-main.html` → `deals-view-main`. */
export const nameOf = (file: string): string => file.replace(/^.*\/(.+)\.html$/, '$1');
