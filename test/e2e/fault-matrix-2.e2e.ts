// One quarter of the fault matrix (the table and its checks are in fault-matrix-rows.ts and fault-matrix.ts).
import { faultMatrix } from './fault-matrix';

faultMatrix(1);
