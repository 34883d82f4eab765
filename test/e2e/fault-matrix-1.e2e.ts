// One share of the fault matrix, by this file's number (the table and its checks are in fault-matrix-rows.ts
// and fault-matrix.ts; the shares in fault-matrix-shards.ts).
import { faultMatrix } from './fault-matrix';

faultMatrix(import.meta.url);
