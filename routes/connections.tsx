import { Connections } from '@/shell/account/Connections';

export default Connections;
