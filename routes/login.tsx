/*
 * Serves /login with the Login screen, used as it is.
 */
import { Login } from '@/shell/auth/Login';

export default Login;
export { ErrorBoundary } from '@/shell/boundary/ErrorBoundary';
