import { Account } from '@/shell/account/Account';

export default Account;
export { ErrorBoundary } from '@/shell/boundary/ErrorBoundary';
