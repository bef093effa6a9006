import { useOnline } from '../useOnline';
import { format } from 'date-fns/format';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Image,
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  Switch,
  View,
} from 'react-native';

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
import { colors, surfaces } from '@/components/theme/colors';
import { Icon } from '@/components/theme/icons';
import type { PictureSource } from '@/services/device/types';
import { useAppSelector } from '@/store/hooks';
import { useServices } from '@/store/servicesContext';
import {
  ATTACHMENT_FAILED,
  earliestDay,
  initialAllowanceValues,
  pickAttachment,
  REPEAT_ITEMS,
  sendAllowance,
  type AllowanceValues,
} from './allowanceValues';

const ATTACHMENT_SIZE = 70;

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
  const { database, fileStorage, device, notice, crashLog } = useServices();
  const employee = useAppSelector((state) => state.employee.data);
  const company = useAppSelector((state) => state.company.data);
  const admissionDate = useAppSelector((state) => state.user.admissionDate);

  // Built when the form opens: one opened after midnight starts on that day.
  const [values, setValues] = useState<AllowanceValues>(() => initialAllowanceValues());
  const [saving, setSaving] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Set before anything waits, so that two taps in one frame send one request.
  const submitting = useRef(false);
  const online = useOnline();
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const set = useCallback(
    <Field extends keyof AllowanceValues>(field: Field, value: AllowanceValues[Field]) =>
      setValues((current) => ({ ...current, [field]: value })),
    [],
  );

  const attach = (source: PictureSource) => {
    // Called straight from the sheet's option: the browser opens its chooser only from a tap.
    pickAttachment(device, source).then(
      (picture) => {
        if (picture !== null && mounted.current) set('attachment', picture);
      },
      (error: unknown) => {
        crashLog.recordError(error);
        if (mounted.current)
          notice.alert(ATTACHMENT_FAILED.text, { title: ATTACHMENT_FAILED.title });
      },
    );
  };

  const submit = async () => {
    if (submitting.current) return;
    submitting.current = true;
    Keyboard.dismiss();
    const stop = await sendAllowance({
      values,
      employee,
      company,
      connected: online(),
      deps: { db: database, fileStorage },
      onWrite: () => setSaving(true),
      onFailure: (error) => crashLog.recordError(error),
    });
    if (stop === null) {
      // The form closes; the flag stays up so that nothing is sent twice meanwhile.
      onClose();
      return;
    }
    submitting.current = false;
    if (!mounted.current) return;
    setSaving(false);
    notice.alert(stop.text, stop.title ? { title: stop.title } : undefined);
  };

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
            minimumDate={earliestDay(admissionDate)}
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
          <FormRow label="Anexo" style={styles.attachmentRow}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Anexo"
              onPress={() => setSheetOpen(true)}
              style={styles.attachment}
            >
              {values.attachment === null ? (
                <Icon name="camera" size={28} color={colors.primaryColor} />
              ) : (
                <Image
                  testID="allowance-attachment"
                  source={{ uri: values.attachment }}
                  style={styles.picture}
                  accessibilityIgnoresInvertColors
                />
              )}
            </Pressable>
          </FormRow>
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
  attachmentRow: { paddingVertical: 10 },
  attachment: {
    width: ATTACHMENT_SIZE,
    height: ATTACHMENT_SIZE,
    borderRadius: 8,
    backgroundColor: surfaces.divider,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  picture: { width: ATTACHMENT_SIZE, height: ATTACHMENT_SIZE },
  footer: { padding: 20 },
});
