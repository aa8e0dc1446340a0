/*
 * Catches URLs that match no other route, by expo-router's `+not-found` convention.
 */
import { UnmatchedLink } from '../navigation/unmatched-link';

export default UnmatchedLink;
