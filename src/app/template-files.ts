/** A template's name from its file's path: `/www/templates/deals-view-main.html` → `deals-view-main`. */
export const nameOf = (file: string): string => file.replace(/^.*\/(.+)\.html$/, '$1');
