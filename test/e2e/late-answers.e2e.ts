// Each screen's answers come 5 s late, after the member has moved on.
import { lateRequestTable } from './late-answers-table';

lateRequestTable('an answer', {});
