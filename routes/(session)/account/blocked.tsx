/*
 * Serves `/account/blocked` inside the session layout; the screen takes no route parameters.
 */
import { BlockedPeopleScreen } from '../../../library/people/blocked-people-screen';

export default function BlockedPeopleRoute() {
  return <BlockedPeopleScreen />;
}
