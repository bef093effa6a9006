import { Fragment } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Divider } from '@/components/Divider';
import { Header } from '@/components/Header';
import { colors } from '@/components/theme/colors';
import { MenuRow } from './MenuRow';
import { SwitchProfileButton } from './SwitchProfileButton';
import { menuIcon, MORE_MENU } from './moreMenu';
import { useMoreMenu } from './useMoreMenu';

/** The menu of the More tab: profile, work schedule, holidays and sign-out. */
export function MoreScreen() {
  const open = useMoreMenu();
  return (
    <View style={styles.screen} testID="more-screen">
      {/* In the header's own right slot, so that it stands level with the title everywhere. */}
      <Header title="Mais" headerRight={<SwitchProfileButton />} />
      <View style={styles.menu}>
        {MORE_MENU.map((row, index) => (
          <Fragment key={row.label}>
            {index > 0 ? <Divider /> : null}
            <MenuRow
              label={row.label}
              icon={menuIcon(row, Platform.OS)}
              onPress={() => open(row.target)}
            />
          </Fragment>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  menu: { flex: 1 },
});
