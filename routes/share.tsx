import { ShareIn } from '@/shell/share/ShareIn';

export default ShareIn;
