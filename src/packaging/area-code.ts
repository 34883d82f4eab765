// The two lazily fetched files, each reached through the one module that leads into it: every
// screen, widget and template that waits for one of them asks here, and so shares its request.
import { codeFile } from '../app/routing/code-file';

export const browseCode = codeFile(() => import('./browse-code'));
// The account file imports from the browsing one: while that cannot be had, neither can this.
export const accountCode = codeFile(() => browseCode().then(() => import('./account-code')));
