import { ardoApi, getArdoIdentity } from '../../core/api';
import type { HomeReply } from '../../core/api-types';
import { AnswerAhead } from '../../ui/use-load';

/**
 * The home's first answer, asked for as soon as the listener's identity is settled when the app
 * opens on the home: it then comes while the app's frame is drawn, and the feed shows it at once.
 * It is the listener's own: once the identity has been set again (a sign-in, a new token), the
 * feed asks anew.
 */
export const homeAhead = new AnswerAhead<HomeReply>(() => ardoApi.home(), getArdoIdentity);
