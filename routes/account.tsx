import { Account } from '@/shell/account/Account';

export default Account;
