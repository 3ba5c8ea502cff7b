import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { EarningsRide } from '@/service/records';
import { weekChartTexts } from '@/ui/texts';
import { tracking } from '@/ui/theme';
import { themedStyles, useTheme } from '@/ui/theme-context';

import { rupees } from './format';
import { weekEarnings } from './week-earnings';

const CHART_HEIGHT = 120;
const CLOCK_MS = 60_000;

/** The time now, renewed every minute, so the seven days move on at midnight while the tab stays open. */
function useMinuteClock(): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), CLOCK_MS);
    return () => clearInterval(timer);
  }, []);
  return now;
}
const MIN_BAR = 3;

/**
 * The last seven days' earnings as bars, by India day, with the best day's amount. A screen reader
 * reads one text with all seven amounts instead of the drawing.
 */
export function WeekChart({ rides }: { rides: readonly EarningsRide[] }) {
  const styles = useStyles();
  const { colors, tints } = useTheme();
  const now = useMinuteClock();
  const week = weekEarnings(rides, now);
  const [width, setWidth] = useState(0);

  if (week.empty) {
    return (
      <View style={styles.card}>
        <Text style={[styles.eyebrow, tracking(1.2)]}>{weekChartTexts.title.toUpperCase()}</Text>
        <Text style={styles.body}>{weekChartTexts.empty}</Text>
      </View>
    );
  }

  const top = week.best?.amount ?? 0;
  const slot = width / week.days.length;
  const barWidth = Math.max(4, slot * 0.56);
  return (
    <View style={styles.card} testID="week-chart">
      <Text style={[styles.eyebrow, tracking(1.2)]}>{weekChartTexts.title.toUpperCase()}</Text>
      {week.best ? <Text style={styles.best}>{weekChartTexts.bestDay(week.best.label, rupees(week.best.amount))}</Text> : null}
      <View accessible accessibilityRole="image" accessibilityLabel={week.summary} style={styles.figure}>
        <View
          testID="week-plot"
          style={styles.plot}
          onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
          importantForAccessibility="no-hide-descendants"
          aria-hidden
        >
          {width > 0
            ? week.days.map((day) => {
                const height = top > 0 && day.amount > 0 ? Math.max(MIN_BAR, (day.amount / top) * CHART_HEIGHT) : MIN_BAR;
                return (
                  <View key={day.key} style={styles.slot}>
                    <View
                      testID={`week-bar-${day.key}`}
                      style={{
                        width: barWidth,
                        height,
                        // Corners as a rounded rectangle's: at most 6, and never more than half a side.
                        borderRadius: Math.min(6, barWidth / 2, height / 2),
                        backgroundColor: day === week.best ? colors.ink : day.amount > 0 ? colors.green : tints.starGrey,
                      }}
                    />
                  </View>
                );
              })
            : null}
        </View>
        <View style={styles.days} importantForAccessibility="no-hide-descendants" aria-hidden>
          {week.days.map((day) => (
            <Text key={day.key} style={[styles.day, day === week.best && styles.bestDay]} numberOfLines={1} adjustsFontSizeToFit>
              {day.weekday}
            </Text>
          ))}
        </View>
      </View>
    </View>
  );
}

const useStyles = themedStyles(({ colors }) => StyleSheet.create({
  card: {
    marginTop: 14,
    padding: 16,
    borderRadius: 22,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    gap: 8,
  },
  eyebrow: { fontSize: 12, fontWeight: '800',  color: colors.green },
  best: { fontSize: 16, fontWeight: '800', color: colors.ink },
  body: { fontSize: 14, lineHeight: 21, color: colors.muted },
  figure: { gap: 6 },
  plot: { height: CHART_HEIGHT, flexDirection: 'row', alignItems: 'flex-end' },
  slot: { flex: 1, alignItems: 'center' },
  days: { flexDirection: 'row' },
  day: { flex: 1, textAlign: 'center', fontSize: 12, color: colors.text },
  bestDay: { fontWeight: '800', color: colors.ink },
}));
