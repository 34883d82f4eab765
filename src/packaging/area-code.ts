// The two lazily fetched files, each reached through the one module that leads into it: every
// screen, widget and template that waits for one of them asks here.

export const browseCode = () => import('./browse-code');
export const accountCode = () => import('./account-code');
