import { format } from 'date-fns/format';
import { useState } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, Switch, View } from 'react-native';

import { Button } from '@/components/Button';
import { Divider } from '@/components/Divider';
import {
  ActionSheet,
  DateTimeField,
  FormContainer,
  FormInput,
  FormRow,
  ItemPickerField,
  SafeContainer,
} from '@/components/form';
import { colors } from '@/components/theme/colors';
import { space } from '@/components/theme/spacing';
import { AllowanceAttachment } from './AllowanceAttachment';
import { REPEAT_ITEMS } from './allowanceValues';
import { useAllowanceForm } from './useAllowanceForm';

// The theme's colours, not the platform's teal.
const SWITCH_TRACK = { false: colors.grayColor, true: colors.darkSecondaryColor };
const switchThumb = (on: boolean): string | undefined =>
  Platform.OS === 'ios' ? undefined : on ? colors.secondaryColor : colors.white;
// The browser's switch colours its switched-on thumb through a prop of its own.
const WEB_SWITCH: object = Platform.OS === 'web' ? { activeThumbColor: colors.secondaryColor } : {};

export interface AllowanceFormProps {
  /** Called once the request is stored. */
  onClose: () => void;
}

/** Asks for hours to be allowed over one or more days, with a reason and an optional photo. */
export function AllowanceForm({ onClose }: AllowanceFormProps) {
  const { values, set, saving, attach, submit, earliestDate } = useAllowanceForm(onClose);
  const [sheetOpen, setSheetOpen] = useState(false);

  return (
    <SafeContainer edges={['bottom', 'left', 'right']}>
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        enabled={Platform.OS === 'ios'}
      >
        <FormContainer>
          <DateTimeField
            label="Data"
            mode="date"
            value={values.date}
            displayValue={format(values.date, 'dd/MM/yyyy')}
            minimumDate={earliestDate}
            onChange={(date) => set('date', date)}
          />
          <Divider />
          <FormRow label="Dia todo">
            <Switch
              accessibilityLabel="Dia todo"
              value={values.allDay}
              onValueChange={(allDay) => set('allDay', allDay)}
              trackColor={SWITCH_TRACK}
              thumbColor={switchThumb(values.allDay)}
              {...WEB_SWITCH}
            />
          </FormRow>
          <Divider />
          <DateTimeField
            label="Duração"
            mode="time"
            value={values.duration}
            displayValue={values.allDay ? 'Horas' : format(values.duration, 'HH:mm')}
            disabled={values.allDay}
            onChange={(duration) => set('duration', duration)}
          />
          <Divider />
          <ItemPickerField
            label="Repetir"
            mode="item"
            value={values.repeat}
            items={REPEAT_ITEMS}
            onChange={(repeat) => set('repeat', repeat)}
          />
          <Divider />
          <AllowanceAttachment picture={values.attachment} onPress={() => setSheetOpen(true)} />
          <Divider />
          <FormRow label="Motivo">
            <FormInput
              accessibilityLabel="Motivo"
              placeholder="Motivo"
              value={values.description}
              onChangeText={(description) => set('description', description)}
              returnKeyType="send"
              onSubmitEditing={() => void submit()}
            />
          </FormRow>
          <View style={styles.fill} />
          <View style={styles.footer}>
            <Button modalButton loading={saving} onPress={() => void submit()}>
              Salvar
            </Button>
          </View>
        </FormContainer>
      </KeyboardAvoidingView>
      <ActionSheet
        open={sheetOpen}
        onClose={() => setSheetOpen(false)}
        options={[
          { label: 'Tirar foto', onPress: () => attach('camera') },
          { label: 'Escolher foto', onPress: () => attach('gallery') },
        ]}
      />
    </SafeContainer>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  footer: { padding: space.xl },
});
