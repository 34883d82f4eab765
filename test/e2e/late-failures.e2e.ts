// Each screen's requests fail 5 s late, after the member has moved on: no message box of a screen
// already left.
import { lateRequestTable } from './late-answers-table';

lateRequestTable('a failure', { status: 503 });
