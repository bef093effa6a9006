/*
 * Fills the screen with a title and a detail chosen from the error that stopped the start. Records
 * of a newer version get fixed words telling the user what to do; any other error keeps its own
 * message under a general title, so the cause can be read off the screen.
 */
import { StyleSheet, Text, View } from 'react-native';
import { colors } from '../components/theme/colors';
import { space } from '../components/theme/spacing';
import { fontSizes } from '../components/theme/typography';
import { NewerRecordsError } from '../services/records/types';

export const START_FAILURE_TITLE = 'Não foi possível iniciar o aplicativo.';
export const NEWER_DATA_TITLE = 'Os dados deste aparelho são de uma versão mais nova do Velorim.';
export const NEWER_DATA_TEXT =
  'Esta versão não pode abri-los sem perder os pontos guardados neles. Abra a versão mais recente do aplicativo para continuar.';

/**
 * What was thrown need not be an `Error`: `new Error('x')` shows its message, while a bare string
 * 'x' goes through `String` and shows the same. The newer-records case is tested first, so its own
 * message is not what the user reads.
 */
const explained = (error: unknown): { title: string; detail: string } =>
  error instanceof NewerRecordsError
    ? { title: NEWER_DATA_TITLE, detail: NEWER_DATA_TEXT }
    : {
        title: START_FAILURE_TITLE,
        detail: error instanceof Error ? error.message : String(error),
      };

/** Shown instead of the app when its services or its stored data cannot be opened. */
export function StartFailure({ error }: { error: unknown }) {
  const { title, detail } = explained(error);
  return (
    <View style={styles.screen} accessibilityRole="alert">
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.detail}>{detail}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.primaryColor,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.xxl,
  },
  title: { color: colors.white, fontSize: fontSizes.xxl, fontWeight: '700', textAlign: 'center' },
  detail: {
    color: colors.textSecondaryWhite,
    fontSize: fontSizes.m,
    marginTop: space.m,
    textAlign: 'center',
  },
});
