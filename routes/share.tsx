import { ShareIn } from '@/shell/ShareIn';

export default ShareIn;
