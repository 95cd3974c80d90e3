// iOS queues its own announcements behind current speech; Android, whose announcement call is
// on its way out, hears a live region's changes instead.
import { useSyncExternalStore } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text, View } from 'react-native';

import { createAnnouncementQueue } from './announcementQueue';
import type { Announce } from './types';

export type { Announce } from './types';

let regionText = '';
const listeners = new Set<() => void>();

function showInRegion(text: string) {
  regionText = text;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const readRegion = () => regionText;

function speak(text: string) {
  if (Platform.OS === 'ios')
    AccessibilityInfo.announceForAccessibilityWithOptions(text, { queue: true });
  else showInRegion(text);
}

const queue = createAnnouncementQueue((flush) => setTimeout(flush, 0), speak);

export const announce: Announce = (text) => queue.announce(text);

function LiveRegion() {
  const text = useSyncExternalStore(subscribe, readRegion, readRegion);
  return (
    <View accessibilityLiveRegion="polite" style={styles.hidden} testID="announcer">
      <Text>{text}</Text>
    </View>
  );
}

export function AnnouncementHost() {
  return Platform.OS === 'android' ? <LiveRegion /> : null;
}

// Too small to see, but not hidden: the screen reader must hear its changes.
const styles = StyleSheet.create({
  hidden: { position: 'absolute', top: 0, left: 0, width: 1, height: 1, overflow: 'hidden' },
});
