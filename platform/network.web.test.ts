/*
 * Runs browser states through `browserNetworkState` and then `connectionOf`, so the table holds
 * both steps to one outcome.
 */
import { connectionOf } from '../downloads/download-rules';
import { browserNetworkState } from './network.web';

describe("the browser's connection, as smart downloads weigh it", () => {
  test.each([
    ['offline', 'none', false, undefined],
    ['offline though the link is named', 'none', false, { type: 'wifi' }],
    ['a browser that names no link (a computer, Safari on a phone)', 'mobile', true, {}],
    ['a browser without the connection API', 'mobile', true, undefined],
    ['a browser asked to save data', 'mobile', true, { saveData: true }],
    ['Chrome on a phone on wifi', 'wifi', true, { type: 'wifi' }],
    ['Chrome on a phone on a cable', 'wifi', true, { type: 'ethernet' }],
    ['Chrome on a phone on mobile data', 'mobile', true, { type: 'cellular' }],
    ['Chrome that cannot tell', 'mobile', true, { type: 'unknown' }],
    ['Chrome that reports no link', 'none', true, { type: 'none' }],
  ] as const)('%s counts as %s', (_, expected, online, connection) => {
    // A cable becomes 'ETHERNET' and has to count as wifi; `saveData` without a named link becomes
    // 'CELLULAR', so mobile. When offline, the link's name is not looked at.
    const state = browserNetworkState(online, connection);
    expect(connectionOf(state.type, state.connected)).toBe(expected);
  });
});
