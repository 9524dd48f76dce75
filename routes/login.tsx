import { Login } from '@/shell/auth/Login';

export default Login;
