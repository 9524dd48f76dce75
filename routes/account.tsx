import { Account } from '@/shell/Account';

export default Account;
