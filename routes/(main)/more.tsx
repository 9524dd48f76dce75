import { More } from '@/shell/hubs/More';

export default More;
