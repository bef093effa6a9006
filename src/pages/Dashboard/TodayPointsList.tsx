import { Fragment } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { Divider } from '@/components/Divider';
import { EmptyState } from '@/components/EmptyState';
import { Loading } from '@/components/Loading';
import { PointItem } from '@/components/points/PointItem';
import { space } from '@/components/theme/spacing';
import type { ReportItem } from '@/domain/labels';
import type { CompanyData } from '@/store/selectors';
import { useTodayPoints } from './useTodayPoints';

const NO_POINTS_TODAY = 'Você ainda não registrou nenhum ponto hoje.';

/** Keys that stay with their point when rows are added around it. */
function rowKeys(items: readonly ReportItem[]): string[] {
  const seen = new Set<string>();
  return items.map((item, index) => {
    const key = item.type === 'point' && item.id ? `point-${item.id}` : `${item.type}-${index}`;
    const unique = seen.has(key) ? `${key}-${index}` : key;
    seen.add(unique);
    return unique;
  });
}

/** Today's points with the breaks between them and the day's amounts, on the dashboard. */
export function TodayPointsList({ companyData }: { companyData: CompanyData }) {
  const { loading, hasPoints, pointsList, differentDays, waitingIds } = useTodayPoints();

  const spinner = <Loading style={styles.loading} testID="today-points-loading" />;
  if (!hasPoints) return loading ? spinner : <EmptyState title={NO_POINTS_TODAY} />;

  const keys = rowKeys(pointsList);
  // While loading, the spinner stands in for the rows, which stay mounted but hidden: every
  // registration checks the trusted time, and drawing the whole day again twice for it would
  // take more than a frame.
  return (
    <>
      {loading && spinner}
      <ScrollView style={[styles.list, loading && styles.hidden]} testID="today-points">
        {pointsList.map((item, index) => (
          <Fragment key={keys[index]}>
            {index > 0 && <Divider />}
            <PointItem
              item={item}
              companyData={companyData}
              differentDays={differentDays}
              waiting={item.type === 'point' && waitingIds.has(item.id)}
            />
          </Fragment>
        ))}
      </ScrollView>
    </>
  );
}

const styles = StyleSheet.create({
  loading: { paddingVertical: space.xxxl },
  list: { flex: 1, alignSelf: 'stretch' },
  hidden: { display: 'none' },
});
