/*
 * Checks isNativeShell against hand-made globals, one row for each shape; the function only reads
 * properties, so no real window is needed.
 */
import { describe, expect, it } from 'vitest';
import { isNativeShell } from './platform-port';

// Null counts as no custom platform, so that row falls through to the bridge check, while an empty
// object counts as one and its missing name is not "web".
describe('isNativeShell', () => {
  // The globals a Capacitor shell sets before the page runs; the e2e phone mode uses the first.
  it.each([
    ['a custom platform', { CapacitorCustomPlatform: { name: 'android' } }, true],
    ['a custom platform named web', { CapacitorCustomPlatform: { name: 'web' } }, false],
    ['a custom platform without a name', { CapacitorCustomPlatform: {} }, true],
    ['the Android bridge', { androidBridge: {} }, true],
    ['the iOS bridge', { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['other webkit handlers', { webkit: { messageHandlers: {} } }, false],
    ['a custom platform of null beside the Android bridge', { CapacitorCustomPlatform: null, androidBridge: {} }, true],
    ['a plain browser', {}, false],
  ])('%s', (_case, globals, native) => {
    expect(isNativeShell(globals as unknown as Window)).toBe(native);
  });
});
