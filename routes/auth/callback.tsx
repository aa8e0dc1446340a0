import { AuthCallback } from '../../core/auth';

export default AuthCallback;
