import { Compare } from '@/chat/compare/Compare';

export default Compare;
