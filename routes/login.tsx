import { Login } from '@/shell/Login';

export default Login;
