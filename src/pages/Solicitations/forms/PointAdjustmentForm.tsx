import { format } from 'date-fns/format';
import { useState } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { Button } from '@/components/Button';
import { Divider } from '@/components/Divider';
import { DateTimeField } from '@/components/form/DateTimeField';
import {
  FormContainer,
  FormInput,
  FormList,
  FormRow,
  SafeContainer,
} from '@/components/form/FormLayout';
import { colors } from '@/components/theme/colors';
import { Icon } from '@/components/theme/icons';
import { radii, space } from '@/components/theme/spacing';
import { fontSizes } from '@/components/theme/typography';
import { useNow } from '@/store/dataHooks';
import { useAdjustmentFormState } from './adjustmentFormState';
import type { ListedPoint } from './adjustmentPoints';
import { AdjustmentPointRow } from './AdjustmentPointRow';
import { AdjustmentTimePicker } from './AdjustmentTimePicker';
import { RemovePointSheet } from './RemovePointSheet';

export interface PointAdjustmentFormProps {
  /** Called once the request is stored. */
  onClose: () => void;
}

const android = () => Platform.OS === 'android';

/** Proposes a corrected list of the points of one day, with a reason, as an adjustment request. */
export function PointAdjustmentForm({ onClose }: PointAdjustmentFormProps) {
  const form = useAdjustmentFormState(onClose);
  // The latest day that may be chosen follows the clock while the form is open.
  const now = useNow(60_000);
  const [removeIndex, setRemoveIndex] = useState<number | null>(null);

  const remove = () => {
    if (removeIndex === null) return;
    setRemoveIndex(null);
    form.removeLater(removeIndex);
  };

  return (
    <SafeContainer>
      <FormContainer>
        <DateTimeField
          label="Data"
          mode="date"
          displayValue={format(form.selectedDate, 'dd/MM/yyyy')}
          value={form.selectedDate}
          minimumDate={form.admissionDate ?? undefined}
          maximumDate={now}
          onChange={form.chooseDate}
        />
        <Divider />
        <FormRow label="Motivo">
          <FormInput
            placeholder="Motivo"
            accessibilityLabel="Motivo"
            value={form.reason}
            onChangeText={form.setReason}
            returnKeyType="send"
            onSubmitEditing={() => void form.submit()}
          />
        </FormRow>
        <Divider />
        <View style={styles.addRow}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Adicionar ponto"
            // A point added now would be lost when the day's points arrive.
            aria-disabled={form.loading}
            disabled={form.loading}
            onPress={form.openToAdd}
            style={({ pressed }) => [
              styles.addButton,
              pressed && styles.addPressed,
              form.loading && styles.addDisabled,
            ]}
          >
            <Icon name="plus-circle-outline" size={18} color={colors.secondaryColor} />
            <AppText style={styles.addText}>Adicionar ponto</AppText>
          </Pressable>
        </View>
        <AdjustmentTimePicker
          target={form.picker}
          value={form.pickedTime}
          onPick={form.setPickedTime}
          onConfirm={form.confirmTime}
          onCancel={form.closePicker}
        />
        {form.loading ? (
          <View style={styles.loading}>
            <ActivityIndicator
              testID="adjustment-loading"
              size={android() ? 'large' : 'small'}
              color={android() ? colors.secondaryColor : colors.grayColor}
            />
          </View>
        ) : (
          <>
            <FormList<ListedPoint>
              style={styles.list}
              data={form.editedPoints}
              keyExtractor={(_point, index) => String(index)}
              ItemSeparatorComponent={Divider}
              renderItem={({ item, index }) => (
                <AdjustmentPointRow
                  point={item}
                  index={index}
                  onPress={form.openToAdjust}
                  onLongPress={setRemoveIndex}
                />
              )}
            />
            <View style={styles.save}>
              <Button modalButton loading={form.saving} onPress={() => void form.submit()}>
                Salvar
              </Button>
            </View>
          </>
        )}
        <RemovePointSheet
          visible={removeIndex !== null}
          onRemove={remove}
          onCancel={() => setRemoveIndex(null)}
        />
      </FormContainer>
    </SafeContainer>
  );
}

const styles = StyleSheet.create({
  addRow: { flexDirection: 'row', justifyContent: 'flex-end', padding: space.m },
  addButton: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.m,
    paddingVertical: space.xs,
    borderRadius: radii.round,
    borderWidth: 1,
    borderColor: colors.secondaryColor,
  },
  addPressed: { backgroundColor: colors.highlightColor },
  addDisabled: { opacity: 0.5 },
  addText: { marginLeft: space.xs, color: colors.secondaryColor, fontSize: fontSizes.s },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { flex: 1 },
  save: { padding: space.xl },
});
