import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { Divider } from '@/components/Divider';
import { EmptyState } from '@/components/EmptyState';
import { Header } from '@/components/Header';
import { ActionSheet, HeaderButton } from '@/components/form';
import { Loading } from '@/components/Loading';
import { ModalWithHeader } from '@/components/ModalWithHeader';
import { colors } from '@/components/theme/colors';
import { Icon } from '@/components/theme/icons';
import { ON_WORKING } from '@/domain/model';
import { useAppSelector } from '@/store/hooks';
import { useServices } from '@/store/servicesContext';
import { AllowanceForm } from './forms/AllowanceForm';
import { PointAdjustmentForm } from './forms/PointAdjustmentForm';
import { OFFLINE_REQUEST_TEXT } from './forms/requestChecks';
import { RequestCard } from './RequestCard';
import { NO_REQUESTS_TEXT, type RequestView } from './requestList';
import { useOnline } from './useOnline';
import { useRequestList } from './useRequestList';

type OpenForm = 'allowance' | 'adjustment' | null;

const keyOf = (request: RequestView) => request.key;
const renderCard = ({ item }: { item: RequestView }) => <RequestCard request={item} />;

/** The employee's requests to the company, newest first. */
export function Solicitations() {
  const { notice } = useServices();
  const list = useRequestList();
  const online = useOnline();
  const working = useAppSelector((state) => state.employee.data?.status === ON_WORKING);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [form, setForm] = useState<OpenForm>(null);
  const close = () => setForm(null);

  const startRequest = () => {
    if (online()) setSheetOpen(true);
    else notice.alert(OFFLINE_REQUEST_TEXT);
  };

  return (
    <View style={styles.screen} testID="solicitations-screen">
      <Header
        title="Solicitações"
        headerRight={
          working ? (
            <HeaderButton
              accessibilityRole="button"
              accessibilityLabel="Nova solicitação"
              onPress={startRequest}
            >
              <Icon name="plus" size={24} color={colors.white} />
            </HeaderButton>
          ) : null
        }
      />
      {list.status === 'loading' ? (
        <Loading testID="requests-loading" />
      ) : list.requests.length === 0 ? (
        <View style={styles.center}>
          <EmptyState title={NO_REQUESTS_TEXT} />
        </View>
      ) : (
        <FlatList
          data={list.requests}
          keyExtractor={keyOf}
          renderItem={renderCard}
          ItemSeparatorComponent={Divider}
          showsVerticalScrollIndicator={false}
          testID="requests-list"
        />
      )}
      <ActionSheet
        open={sheetOpen}
        onClose={() => setSheetOpen(false)}
        options={[
          { label: 'Abono', onPress: () => setForm('allowance') },
          { label: 'Ajuste de ponto', onPress: () => setForm('adjustment') },
        ]}
      />
      {/* Each opening draws its form afresh. */}
      <ModalWithHeader title="Abono" isVisible={form === 'allowance'} onClose={close}>
        {form === 'allowance' ? <AllowanceForm onClose={close} /> : null}
      </ModalWithHeader>
      <ModalWithHeader title="Ajuste de ponto" isVisible={form === 'adjustment'} onClose={close}>
        {form === 'adjustment' ? <PointAdjustmentForm onClose={close} /> : null}
      </ModalWithHeader>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  center: { flex: 1, justifyContent: 'center' },
});
