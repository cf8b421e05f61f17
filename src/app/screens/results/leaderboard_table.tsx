/*
 * Draws the leaderboard's column titles and its participant rows. Both use the same column styles,
 * so the titles stand over their columns, and both have fixed heights that the list uses to
 * compute scroll positions. A row receives its rank and figures ready made, asks the shared view
 * rules which badge and which kind of result apply, and turns the answers into views without
 * keeping state.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useL10n } from '../../../l10n/app_localizations';
import { participantName, rankBadgeKind, resultCell, resultCellText } from '../../../shared/models/leaderboard_view';
import { transportModeLabel, type RegistrationModel } from '../../../shared/models/registration_model';
import { colourFromArgb, Colours } from '../../../shared/theme/colours';
import { transportIcons } from '../../../shared/widgets/event_summary';
import { Spacing } from '../../../shared/theme/spacing';
import { TypeScale } from '../../../shared/theme/typography';

/** Every row is this tall, so the list can place rows without measuring them. */
export const ROW_HEIGHT = 56;
/**
 * The bottom border lies inside this height, as it does in the rows, so the list need not add it
 * when it computes offsets.
 */
export const HEADER_HEIGHT = 40;
/**
 * The two outer columns are fixed, 48 + 72 = 120 together, and the name gets whatever width is
 * left.
 */
const RANK_COLUMN = 48;
const RESULT_COLUMN = 72;

const lineGrey = Colours.paleGrey;
const darkGrey = colourFromArgb(0xff424242);

/** The column titles over the table. */
export function TableHeader() {
  const l10n = useL10n();
  return (
    <View style={styles.header} testID="leaderboard-header">
      <Text style={[styles.headerText, styles.rankColumn]}>{l10n.leaderboardColumnPlace}</Text>
      <Text style={[styles.headerText, styles.nameColumn]}>{l10n.leaderboardColumnParticipant}</Text>
      <Text style={[styles.headerText, styles.resultColumn]}>{l10n.leaderboardColumnResult}</Text>
    </View>
  );
}

export interface RankBadgeProps {
  /**
   * Counted from 1.
   */
  rank: number;
  accent: string;
  /**
   * How many of the top ranks win a prize.
   */
  prizePlaces: number;
}

/** A trophy for the winner, a star with the number for the other prize places, else the number. */
export function RankBadge({ rank, accent, prizePlaces }: RankBadgeProps) {
  const l10n = useL10n();
  // With three prize places, rank 1 gets the trophy, ranks 2 and 3 a star, and rank 4 the bare
  // number.
  const kind = rankBadgeKind(rank, prizePlaces);
  if (kind === 'trophy') {
    return (
      <View
        style={[styles.trophy, { backgroundColor: accent }]}
        accessible
        accessibilityLabel={l10n.leaderboardPrizePlace(rank)}
        testID="rank-trophy"
      >
        <MaterialIcons name="emoji-events" size={20} color={Colours.white} />
      </View>
    );
  }
  // The number is laid over the star icon. `accessible` makes the pair one element, read out as a
  // prize place instead of a lone digit.
  if (kind === 'star') {
    return (
      <View style={styles.star} accessible accessibilityLabel={l10n.leaderboardPrizePlace(rank)} testID="rank-star">
        <MaterialIcons name="star" size={32} color={accent} />
        <Text style={styles.starNumber}>{rank}</Text>
      </View>
    );
  }
  // Needs no label of its own, since the text itself is read out.
  return <Text style={styles.rankNumber}>{rank}</Text>;
}

/**
 * The row is memoised, so it draws again only when one of these props differs by identity or its
 * translations change. A registration altered in place, without a new object, would leave the old
 * row on screen.
 */
export interface TableRowProps {
  rank: number;
  registration: RegistrationModel;
  /** Verdicts equal to "ok"; given so the row does not count them again. */
  correct: number;
  /**
   * The event's number of tasks, the second figure in a result such as "2/3".
   */
  taskCount: number;
  isViewer: boolean;
  accent: string;
  prizePlaces: number;
}

/** One participant: badge, name with the transport icon, and the result (or why it is not shown). */
export const TableRow = memo(function TableRow({
  rank,
  registration,
  correct,
  taskCount,
  isViewer,
  accent,
  prizePlaces,
}: TableRowProps) {
  const l10n = useL10n();
  // Rank and prize places go in because they can hide a result: with three prize places, the
  // fourth row shows a dash. The viewer flag is not passed, so the viewer's own result follows the
  // same rule as the others.
  const cell = resultCell(rank, registration, taskCount, prizePlaces);
  // A registration with both names empty comes back as a deleted participant, so the cell still
  // has text.
  const name = participantName(registration, l10n);
  // Tint and bar come first so that they lie under the row's content. The tint is a separate view
  // because opacity on the row itself would fade the text too. In the result cell, anything
  // neither hidden nor judged is awaiting verdicts and gets the hourglass.
  return (
    <View
      style={styles.row}
      testID={isViewer ? 'leaderboard-viewer-row' : undefined}
      accessibilityLabel={isViewer ? l10n.leaderboardYourRow : undefined}
    >
      {isViewer ? (
        <>
          <View style={[styles.viewerTint, { backgroundColor: accent }]} />
          <View style={[styles.viewerBar, { backgroundColor: accent }]} />
        </>
      ) : null}
      <View style={styles.rankColumn}>
        <RankBadge rank={rank} accent={accent} prizePlaces={prizePlaces} />
      </View>
      <View style={[styles.nameColumn, styles.nameCell]}>
        <Text style={[styles.name, isViewer && styles.viewerName]} numberOfLines={1} ellipsizeMode="tail">
          {name}
        </Text>
        <MaterialIcons
          name={transportIcons[registration.transportMode]}
          size={16}
          color={Colours.lightGrey}
          accessibilityLabel={transportModeLabel(registration.transportMode, l10n)}
          style={styles.transport}
        />
      </View>
      <View style={[styles.resultColumn, styles.resultCell]}>
        {cell.kind === 'hidden' ? (
          <Text style={styles.hidden} accessibilityLabel={l10n.leaderboardResultHidden}>
            {resultCellText(cell)}
          </Text>
        ) : cell.kind === 'judged' ? (
          <Text style={[styles.result, { color: isViewer ? accent : Colours.nearBlack }]}>
            {`${correct}/${cell.taskCount}`}
          </Text>
        ) : (
          <View style={styles.awaiting} accessible accessibilityLabel={l10n.leaderboardAwaitingVerdicts(cell.answers)}>
            <MaterialIcons name="hourglass-empty" size={16} color={Colours.lightGrey} testID="result-hourglass" />
            <Text style={styles.awaitingText}>{resultCellText(cell)}</Text>
          </View>
        )}
      </View>
    </View>
  );
});

/**
 * `rankColumn` styles both a title text and a row's view, so it centres in two ways: `textAlign`
 * for the text, `alignItems` for the badge. `name` may shrink while the transport icon keeps its
 * size, so a long name is cut before the icon and a short one has it right beside. `starNumber`
 * spans the star's full width, which keeps the digits centred, and its top offset of 9 sets them
 * at the middle of the star.
 */
const styles = StyleSheet.create({
  header: {
    height: HEADER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Spacing.md,
    backgroundColor: Colours.white,
    borderBottomWidth: 1,
    borderBottomColor: lineGrey,
  },
  headerText: { fontSize: TypeScale.caption, fontWeight: '600', color: Colours.grey },
  rankColumn: { width: RANK_COLUMN, alignItems: 'center', justifyContent: 'center', textAlign: 'center' },
  nameColumn: { flex: 1, paddingHorizontal: Spacing.sm },
  resultColumn: { width: RESULT_COLUMN, textAlign: 'right' },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Spacing.md,
    backgroundColor: Colours.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: lineGrey,
  },
  // The accent at 8 %, whatever form the theme gives the colour in.
  viewerTint: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, opacity: 0.08 },
  viewerBar: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 3 },
  nameCell: { flexDirection: 'row', alignItems: 'center' },
  name: { flexShrink: 1, fontSize: TypeScale.body, color: Colours.nearBlack },
  viewerName: { fontWeight: '700' },
  transport: { marginLeft: Spacing.xsPlus },
  resultCell: { alignItems: 'flex-end' },
  result: { fontSize: TypeScale.body, fontWeight: '600' },
  hidden: { fontSize: TypeScale.body, color: Colours.lightGrey },
  awaiting: { flexDirection: 'row', alignItems: 'center' },
  awaitingText: { fontSize: TypeScale.body, color: Colours.grey },
  trophy: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  star: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  starNumber: {
    position: 'absolute',
    top: 9,
    left: 0,
    right: 0,
    textAlign: 'center',
    fontSize: TypeScale.micro,
    fontWeight: '700',
    color: Colours.white,
  },
  rankNumber: { fontSize: TypeScale.body, fontWeight: '600', color: darkGrey, textAlign: 'center' },
});
