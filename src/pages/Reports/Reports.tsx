import { Fragment, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Divider } from '@/components/Divider';
import { EmptyState } from '@/components/EmptyState';
import { ListSpinner } from '@/components/ListSpinner';
import { PointItem } from '@/components/points/PointItem';
import { colors } from '@/components/theme/colors';
import { useAppSelector } from '@/store/hooks';
import { companyData } from '@/store/selectors';
import { useServices } from '@/store/servicesContext';
import { balanceFigures } from './balanceFigures';
import { BalanceWidget } from './BalanceWidget';
import { ButtonPdf } from './ButtonPdf';
import {
  shareTimesheet as platformShareTimesheet,
  type ShareTimesheet,
} from './export/shareTimesheet';
import { periodTitles } from './period';
import { PeriodDayItem } from './PeriodDayItem';
import { PeriodNavigator } from './PeriodNavigator';
import { ReportHeader } from './ReportHeader';
import { useArrowSteps } from './useArrowSteps';
import { useReport } from './useReport';

/** Said where there is no share sheet and the file went to the downloads instead. */
export const TIMESHEET_SAVED = 'Relatório salvo nos downloads';
export const NO_RECORDS = 'Sem registros para exibir.';

/**
 * The employee's hours by day, week or month, with the days of a period, the points of a day,
 * and the week's or month's timesheet as a PDF.
 */
export function Reports({
  shareTimesheet = platformShareTimesheet,
}: {
  shareTimesheet?: ShareTimesheet;
}) {
  const { settings, crashLog, noticeHost } = useServices();
  const report = useReport();
  const { mode, selectedDate, loading } = report;
  const userName = useAppSelector((state) => state.user.name);
  const company = useAppSelector((state) => state.company.data);
  const employee = useAppSelector((state) => state.employee.data);
  const data = useAppSelector(companyData);
  const step = useArrowSteps(report.step);
  const [exporting, setExporting] = useState(false);
  const exportingNow = useRef(false);

  const titles = periodTitles(selectedDate, mode);
  const figures = balanceFigures({
    mode,
    selectedDate,
    loading,
    isToday: report.isToday,
    today: report.today,
    daySummary: report.daySummary,
    periodList: report.periodList,
    now: new Date(),
  });

  const exportPdf = () => {
    if (exportingNow.current) return;
    exportingNow.current = true;
    setExporting(true);
    shareTimesheet({
      header: { fullname: userName, compData: company, employeeData: employee },
      oscillations: report.periodList,
      now: new Date(),
      logoUrl: settings.timesheetLogoUrl,
    })
      .then((outcome) => {
        if (outcome === 'saved') noticeHost.showToast(TIMESHEET_SAVED);
      })
      // Making or sharing the file failed: the button only stops turning.
      .catch((error: unknown) => crashLog.recordError(error))
      .finally(() => {
        exportingNow.current = false;
        setExporting(false);
      });
  };

  const content = useMemo(() => {
    if (mode === 'day') {
      const rows = report.dayReport.pointsList;
      if (rows.length === 0) return <EmptyState title={NO_RECORDS} />;
      return rows.map((item, index) => (
        <Fragment key={item.type === 'point' && item.id ? item.id : `${item.type}-${index}`}>
          {index > 0 && <Divider />}
          <PointItem
            item={item}
            companyData={data}
            differentDays={report.dayReport.differentDays}
          />
        </Fragment>
      ));
    }
    if (report.periodList.length === 0) return <EmptyState title={NO_RECORDS} />;
    return report.periodList.map((document, index) => (
      <Fragment key={index}>
        {index > 0 && <Divider />}
        <PeriodDayItem document={document} onOpen={report.openDay} />
      </Fragment>
    ));
  }, [mode, report.dayReport, report.periodList, report.openDay, data]);

  return (
    <View style={styles.screen} testID="reports-screen">
      <ReportHeader
        title="Relatórios"
        right={
          mode === 'day' ? null : (
            <ButtonPdf loading={loading} exporting={exporting} onPress={exportPdf} />
          )
        }
      >
        <PeriodNavigator
          mode={mode}
          title={titles.title}
          subtitle={titles.subtitle}
          onMode={report.setMode}
          onStep={step}
        />
        <BalanceWidget first={figures.first} second={figures.second} />
      </ReportHeader>
      <View style={styles.body}>
        {loading ? (
          <ListSpinner />
        ) : (
          <ScrollView style={styles.list} testID="reports-list">
            {content}
          </ScrollView>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1, backgroundColor: colors.white },
  list: { flex: 1 },
});
