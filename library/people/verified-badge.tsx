import Svg, { Path } from 'react-native-svg';

/** The mark after the name of a church or creator whose page the maker has checked. */
export function VerifiedBadge({
  color,
  checkColor,
  size = 20,
}: {
  color: string;
  /** The tick, drawn in the colour the badge stands on. */
  checkColor: string;
  size?: number;
}) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      accessible
      accessibilityLabel="Verified"
      testID="verified-badge"
    >
      <Path
        fill={color}
        d="M12 1.5l2.6 2.1 3.3-.4 1.1 3.1 3 1.5-.6 3.3 1.6 2.9-2.4 2.3-.1 3.3-3.3.5-2 2.7L12 21.7l-3.2 1.1-2-2.7-3.3-.5-.1-3.3L1 14l1.6-2.9L2 7.8l3-1.5 1.1-3.1 3.3.4z"
      />
      <Path
        d="M7.5 12.2l3 3 6-6.2"
        fill="none"
        stroke={checkColor}
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
