/*
 * Draws the cover area at the top of an event's details, with a badge for the prize pool over it.
 * The caller gives the size and the current fund in cents; the event itself supplies the image
 * address and decides whether the pool grows with tickets. That one decision then picks the number
 * shown, its formatter and its caption, so the three stay in step. A pool that is fixed and worth
 * nothing gets no badge.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { useL10n } from '../../../../l10n/app_localizations';
import type { EventModel } from '../../../../shared/models/event_model';
import { colourFromArgb, Colours } from '../../../../shared/theme/colours';
import { formatEuroCents, formatNumber } from '../../../../shared/utils/formatting';
import { isFromTicket, totalPrize } from '../../../../shared/utils/prize_distribution';
import { Spacing } from '../../../../shared/theme/spacing';
import { TypeScale } from '../../../../shared/theme/typography';

/** The primary colour with an opacity, for the badge over the picture. */
function withOpacity(hex: string, opacity: number): string {
  // Matches exactly six hex digits after the hash, in either case, so each pair is one colour
  // channel.
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  // Anything else, such as a short `#abc` or an `rgb(...)` string, comes back unchanged and the
  // opacity is not applied.
  if (!m) return hex;
  // With `#A11D3A` and 0.92 this gives `rgba(161, 29, 58, 0.92)`.
  return `rgba(${parseInt(m[1], 16)}, ${parseInt(m[2], 16)}, ${parseInt(m[3], 16)}, ${opacity})`;
}

/** The cover picture (or its grey stand-in) with the prize badge over its lower left corner. */
export function HeaderPicture({
  event,
  fundCents,
  height,
  width,
}: {
  event: EventModel;
  /**
   * Whole cents. It may change between draws while `event` stays the same, so the total is worked
   * out again on each draw.
   */
  fundCents: number;
  height: number;
  /**
   * Sets only the limit for the badge text, at 62% of this value: 400 allows 248. The picture
   * itself fills its parent.
   */
  width: number;
}) {
  const l10n = useL10n();
  const theme = useTheme();
  const fromTicket = isFromTicket(event);
  // In euros, since the fixed-pool branch prints it with a euro sign and no division. A
  // ticket-funded event shows its badge even when this is 0.
  const total = totalPrize(event, fundCents);
  // An empty address counts as no picture, so the grey icon is drawn instead of an image with
  // nothing to load.
  const imageUrl = event.imageUrl ? event.imageUrl : null;
  return (
    <View style={[styles.picture, { height }]}>
      {imageUrl ? (
        <Image
          source={{ uri: imageUrl }}
          contentFit="contain"
          cachePolicy="memory-disk"
          style={StyleSheet.absoluteFill}
          accessibilityLabel=""
          accessible={false}
          testID="event-details-image"
        />
      ) : (
        <View style={[StyleSheet.absoluteFill, styles.noPicture]} testID="event-details-no-image">
          <MaterialIcons name="image" size={72} color={Colours.lightGrey} />
        </View>
      )}
      {total > 0 || fromTicket ? (
        <View
          style={[styles.badge, { backgroundColor: withOpacity(theme.colors.primary, 0.92) }]}
          testID="event-details-prize"
        >
          <MaterialIcons name="emoji-events" size={30} color={gold} />
          <View style={[styles.badgeText, { maxWidth: width * 0.62 }]}>
            <Text style={styles.badgeAmount}>
              {/* A ticket-funded pool is whole cents: formatted from the integer, exactly. */}
              {fromTicket ? formatEuroCents(fundCents) : `${formatNumber(total, '#,##0.##')}€`}
            </Text>
            <Text style={styles.badgeCaption}>
              {fromTicket ? l10n.detailsBadgeGrowingPool : l10n.detailsBadgeFixedPool}
            </Text>
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Declared below the component that uses it, which works because the component reads it only when
 * drawn, after the module has loaded.
 */
const gold = colourFromArgb(0xffffd700);

const styles = StyleSheet.create({
  picture: { width: '100%', backgroundColor: Colours.paleGrey, overflow: 'hidden' },
  noPicture: { alignItems: 'center', justifyContent: 'center', backgroundColor: Colours.paleGrey },
  badge: {
    position: 'absolute',
    left: 12,
    bottom: 12,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.sm,
  },
  badgeText: { marginLeft: Spacing.sm },
  badgeAmount: { color: Colours.white, fontSize: TypeScale.display3, fontWeight: '900' },
  badgeCaption: { color: Colours.white, fontSize: TypeScale.caption },
});
