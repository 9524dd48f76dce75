import { Compare } from '@/chat/Compare';

export default Compare;
