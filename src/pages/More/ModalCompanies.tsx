import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { AppText } from '@/components/AppText';
import { Divider } from '@/components/Divider';
import { ModalFrame } from '@/components/ModalFrame';
import { colors, surfaces } from '@/components/theme/colors';
import { Icon } from '@/components/theme/icons';
import { metrics } from '@/components/theme/metrics';
import { radii, space } from '@/components/theme/spacing';
import type { ProfileRow } from './profileList';

export interface ModalCompaniesProps {
  visible: boolean;
  rows: readonly ProfileRow[];
  onChoose: (row: ProfileRow) => void;
  onClose: () => void;
}

const PRESSED_ROW = surfaces.pressedRow;
const CHECK_SIZE = 18;

/** The list of the person's company profiles, the current one checked. */
export function ModalCompanies({ visible, rows, onChoose, onClose }: ModalCompaniesProps) {
  useWindowDimensions();
  return (
    <ModalFrame
      accessibilityLabel="Trocar perfil"
      isVisible={visible}
      backdropOpacity={0.4}
      animationIn="fadeInUp"
      animationOut="fadeOutDown"
      animationInTiming={400}
      animationOutTiming={400}
      onBackdropPress={onClose}
      onBackButtonPress={onClose}
      style={[styles.frame, { marginVertical: metrics.heightPercentageToDP('30%') }]}
      testID="modal-companies"
    >
      <View style={styles.card} accessibilityViewIsModal>
        <AppText style={styles.title} accessibilityRole="header">
          Trocar perfil
        </AppText>
        <Divider />
        <ScrollView>
          {rows.map((row) => (
            <CompanyRow key={row.key} row={row} onPress={() => onChoose(row)} />
          ))}
        </ScrollView>
      </View>
    </ModalFrame>
  );
}

function CompanyRow({ row, onPress }: { row: ProfileRow; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={row.name}
      accessibilityState={{ selected: row.current }}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {/* The slot stays when empty, so every name starts at the same place. */}
      <View style={styles.check} accessibilityLabel={row.current ? 'Perfil atual' : undefined}>
        {row.current ? (
          <Icon name="user-check" size={CHECK_SIZE} color={colors.primaryColor} />
        ) : null}
      </View>
      <AppText style={styles.name}>{row.name}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  card: { flex: 1, backgroundColor: colors.white, borderRadius: radii.m, overflow: 'hidden' },
  title: { textAlign: 'center', fontWeight: 'bold', paddingVertical: space.l },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: space.ml,
    paddingHorizontal: space.l,
  },
  pressed: { backgroundColor: PRESSED_ROW },
  check: { width: CHECK_SIZE, marginRight: space.m, alignItems: 'center' },
  name: { flexShrink: 1 },
});
