import { Tools } from '@/shell/hubs/Tools';

export default Tools;
