import { Connections } from '@/shell/Connections';

export default Connections;
