import { Solve } from '@/studio/Solve';

export default Solve;
