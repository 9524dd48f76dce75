import { Studio } from '@/studio/Studio';

export default Studio;
