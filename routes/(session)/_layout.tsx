/*
 * Wraps the `(session)` group's routes in one shared layout; the parenthesised folder adds no URL
 * segment.
 */
import { SessionOnlyLayout } from '../../navigation/session-only';

export default SessionOnlyLayout;
