import { memo, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { wordEnd } from '@/components/wordEnd';
import { colors } from '@/components/theme/colors';
import { Icon } from '@/components/theme/icons';
import { byPlatform } from '@/components/theme/metrics';
import { radii, space } from '@/components/theme/spacing';
import { windowFontSizes } from '@/components/theme/typography';
import {
  reasonLine,
  requestLabel,
  sameRequestView,
  type RequestColumn,
  type RequestStatusKind,
  type RequestView,
} from './requestList';

export const BADGE_COLORS: Record<RequestStatusKind, string> = {
  pending: colors.warningColor,
  approved: colors.successColor,
  refused: colors.dangerColor,
};

function Column({ column }: { column: RequestColumn }) {
  return (
    <View style={styles.column}>
      <AppText style={styles.heading}>{wordEnd(column.heading)}</AppText>
      {column.lines.map((line, index) => (
        <AppText key={index} style={styles.secondary}>
          {wordEnd(line)}
        </AppText>
      ))}
    </View>
  );
}

/** One request: a press shows or hides its whole reason and its details. */
function RequestCardView({ request }: { request: RequestView }) {
  useWindowDimensions(); // sizes follow the window
  const [expanded, setExpanded] = useState(false);
  const small = windowFontSizes.s();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={requestLabel(request, expanded)}
      aria-expanded={expanded}
      onPress={() => setExpanded((shown) => !shown)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <Icon
        name={request.kind === 'adjustment' ? 'calendar-clock' : 'calendar-alert'}
        size={28}
        color={colors.text}
        testID={`request-icon-${request.kind}`}
      />
      <View style={styles.body}>
        <View style={styles.titleRow}>
          <AppText style={styles.title} numberOfLines={1}>
            {wordEnd(request.title)}
          </AppText>
          <View
            style={[styles.badge, { backgroundColor: BADGE_COLORS[request.status] }]}
            testID="request-badge"
          >
            <AppText style={[styles.badgeText, { fontSize: small }]}>
              {wordEnd(request.badge)}
            </AppText>
          </View>
        </View>
        <AppText style={[styles.secondary, { fontSize: small }]}>
          {wordEnd(request.dateLine)}
        </AppText>
        <AppText style={styles.reason} numberOfLines={expanded ? undefined : 1}>
          {wordEnd(reasonLine(request))}
        </AppText>
        {expanded && (
          <>
            <View style={styles.columns}>
              <Column column={request.columns[0]} />
              <Column column={request.columns[1]} />
            </View>
            {request.hoursLine !== null && (
              <AppText style={styles.secondary}>{wordEnd(request.hoursLine)}</AppText>
            )}
          </>
        )}
      </View>
    </Pressable>
  );
}

// A new delivery hands out new records for every request; only a changed one is drawn again.
export const RequestCard = memo(RequestCardView, (before, after) =>
  sameRequestView(before.request, after.request),
);

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: space.l,
    paddingVertical: space.ml,
    backgroundColor: colors.white,
  },
  pressed: { backgroundColor: colors.highlightColor },
  body: { flex: 1, marginLeft: space.m },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontWeight: 'bold', flexShrink: 1 },
  badge: {
    borderRadius: radii.round,
    paddingHorizontal: space.sm,
    paddingVertical: space.xxs,
    marginLeft: space.s,
  },
  badgeText: {
    color: colors.white,
    fontWeight: byPlatform<'bold' | 'normal'>({ android: 'bold', other: 'normal' }),
  },
  secondary: { color: colors.textSecondary, marginTop: space.xxxs },
  reason: { marginTop: space.xs },
  columns: { flexDirection: 'row', marginTop: space.sm, marginBottom: space.xs },
  column: { flex: 1, paddingRight: space.s },
  heading: { fontWeight: 'bold' },
});
