import { Tools } from '@/shell/Tools';

export default Tools;
