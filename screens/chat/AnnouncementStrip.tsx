// One line above the chat tabs: the newest announcement and how long ago it was made.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { collection, db, limit, orderBy, query } from '../../backend';
import { useQueryListener } from '../../backend/queries';
import { colors } from '../../components/palette';
import { mainColor } from '../../config';
import { collections } from '../../contract/paths';
import type { AnnouncementRecord } from '../../contract/records';
import { relativeAge } from '../../i18n/relativeTime';

/** "message - 5 minutes ago", the age always in English words; empty without an announcement. */
function announcementText(announcement: AnnouncementRecord | undefined): string {
  // Covers both the time before the first snapshot and an empty collection.
  if (!announcement) return '';
  // A record whose createdAt is missing or has no toDate gives undefined here, and the message
  // then shows without an age.
  const at = announcement.createdAt?.toDate?.();
  return at ? `${announcement.message} - ${relativeAge(at, 'en')}` : announcement.message;
}

export function AnnouncementStrip() {
  const [announcement, setAnnouncement] = useState<AnnouncementRecord>();
  // Only the newest record is asked for, so a newer one takes its place in the snapshot. With no
  // records docs[0] is undefined, which blanks the line.
  useQueryListener(
    [],
    () =>
      query(
        collection<AnnouncementRecord>(db, collections.transactionDisplay),
        orderBy('createdAt', 'desc'),
        limit(1),
      ),
    (snap) => setAnnouncement(snap.docs[0]?.data()),
  );

  // The age is worked out during render, so it moves on only when the strip renders again.
  return (
    <View testID="announcement-strip" style={styles.strip}>
      <Text style={styles.text} numberOfLines={1}>
        {announcementText(announcement)}
      </Text>
    </View>
  );
}

/**
 * The fixed height keeps the strip's place while its text is empty, so what lies below does not
 * jump.
 */
const styles = StyleSheet.create({
  strip: { height: 30, backgroundColor: mainColor, justifyContent: 'center' },
  text: { color: colors.white, fontSize: 12, textAlign: 'center' },
});
