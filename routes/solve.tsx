import { Solve } from '@/studio/solve/Solve';

export default Solve;
