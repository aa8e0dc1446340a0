/*
 * Serves `/auth/callback`; the component gets no props here, so it must read any parameters
 * itself.
 */
import { AuthCallback } from '../../account/auth-callback';

export default AuthCallback;
