import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';

import { useL10n } from '../../../../l10n/app_localizations';
import { Colours } from '../../../../shared/theme/colours';
import { formatEuro } from '../../../../shared/utils/formatting';
import { globalPrizeEmptyText, noCitiesText, prizePlaceLabel } from '../../../../shared/utils/prize_distribution';
import { Spacing } from '../../../../shared/theme/spacing';
import { TypeScale } from '../../../../shared/theme/typography';

export interface PrizeRowProps {
  label: string;
  /** Euros. */
  amount: number;
  accentColor: string;
  /** Only the last row of a card has no divider under it. */
  isLast: boolean;
}

/** One place or location of a prize card: a trophy, the label and the amount. */
export function PrizeRow({ label, amount, accentColor, isLast }: PrizeRowProps) {
  return (
    <View style={styles.rowWrap}>
      <View style={styles.row}>
        <MaterialCommunityIcons name="trophy-outline" size={22} color={accentColor} />
        <Text style={styles.rowLabel}>{label}</Text>
        <Text style={[styles.rowAmount, { color: accentColor }]}>{formatEuro(amount)}</Text>
      </View>
      {isLast ? null : <View style={styles.divider} />}
    </View>
  );
}

/** The grey text a card shows instead of rows. */
function EmptyCardText({ text }: { text: string }) {
  return (
    <View style={[styles.card, styles.emptyBox]} testID="prize-card">
      <Text style={styles.emptyText}>{text}</Text>
    </View>
  );
}

function LabelRows({
  labels,
  amounts,
  accentColor,
}: {
  labels: readonly string[];
  amounts: ReadonlyMap<string, number>;
  accentColor: string;
}) {
  return (
    <View style={styles.card} testID="prize-card">
      {labels.map((label, i) => (
        <PrizeRow
          key={`${i}:${label}`}
          label={label}
          amount={amounts.get(label) ?? 0}
          accentColor={accentColor}
          isLast={i === labels.length - 1}
        />
      ))}
    </View>
  );
}

export interface GlobalPrizeCardProps {
  /** Euros per place, first place first. */
  amounts: readonly number[];
  accentColor: string;
  isFromTicket: boolean;
}

/** One set of places for the whole event. */
export function GlobalPrizeCard({ amounts, accentColor, isFromTicket }: GlobalPrizeCardProps) {
  const l10n = useL10n();
  const empty = globalPrizeEmptyText(amounts, isFromTicket, l10n);
  if (empty !== null) return <EmptyCardText text={empty} />;
  return (
    <View style={styles.card} testID="prize-card">
      {amounts.map((amount, i) => (
        <PrizeRow
          key={i}
          label={prizePlaceLabel(i + 1, l10n)}
          amount={amount}
          accentColor={accentColor}
          isLast={i === amounts.length - 1}
        />
      ))}
    </View>
  );
}

export interface LocationPrizeCardProps {
  labels: readonly string[];
  /** Label → euros; a label without an entry shows 0. */
  amounts: ReadonlyMap<string, number>;
  accentColor: string;
}

/** One row per country of the event. */
export function CountriesPrizeCard({ labels, amounts, accentColor }: LocationPrizeCardProps) {
  return <LabelRows labels={labels} amounts={amounts} accentColor={accentColor} />;
}

/** One row per city of one country. */
export function PrizeCard({ labels, amounts, accentColor }: LocationPrizeCardProps) {
  const l10n = useL10n();
  if (labels.length === 0) return <EmptyCardText text={noCitiesText(l10n)} />;
  return <LabelRows labels={labels} amounts={amounts} accentColor={accentColor} />;
}

const styles = StyleSheet.create({
  card: { backgroundColor: Colours.white, borderRadius: 12, overflow: 'hidden' },
  emptyBox: { padding: Spacing.lg },
  emptyText: { color: Colours.lightGrey, fontSize: TypeScale.label },
  rowWrap: { backgroundColor: Colours.white },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Spacing.lg,
    minHeight: 52,
    paddingVertical: Spacing.smPlus,
  },
  // minWidth 0 lets one unbroken word of a place name wrap instead of pushing the amount off the card.
  rowLabel: { flex: 1, minWidth: 0, marginLeft: Spacing.md, fontSize: TypeScale.body, color: Colours.nearBlack },
  rowAmount: { flexShrink: 0, fontSize: TypeScale.title3, fontWeight: '800', marginLeft: Spacing.sm },
  // Indented under the text, not under the trophy.
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colours.paleGrey, marginLeft: 50 },
});
