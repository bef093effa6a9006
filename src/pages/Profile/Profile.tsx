import { Platform, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { Header } from '@/components/Header';
import { colors, surfaces } from '@/components/theme/colors';
import { metrics } from '@/components/theme/metrics';
import { space } from '@/components/theme/spacing';
import { windowFontSizes } from '@/components/theme/typography';
import { useAppSelector } from '@/store/hooks';
import { Avatar } from './Avatar';
import { ProfileRow } from './ProfileRow';
import { profileFields, profilePhotoPath } from '@/store/selectors';
import { useProfilePicture } from './useProfilePicture';

/** Who the signed-in employee is in the current profile, read-only. */
export function Profile() {
  useWindowDimensions(); // sizes follow the window
  const fields = useAppSelector(profileFields);
  const photoPath = useAppSelector(profilePhotoPath);
  const pictureAddress = useProfilePicture(photoPath);
  const headerHeight = metrics.heightPercentageToDP(Platform.OS === 'ios' ? '35%' : '40%');

  return (
    <View style={styles.screen} testID="profile-screen">
      <Header style={{ minHeight: headerHeight }}>
        <View style={styles.identity}>
          <Avatar hasPhoto={photoPath !== null} address={pictureAddress} />
          <AppText style={[styles.firstName, { fontSize: windowFontSizes.l() }]}>
            {fields.firstName}
          </AppText>
          <AppText style={styles.jobTitle}>{fields.jobTitle}</AppText>
        </View>
      </Header>
      <ScrollView contentContainerStyle={styles.rows}>
        <ProfileRow label="Nome" value={fields.name} />
        <ProfileRow label="Email" value={fields.email} oneLine />
        <ProfileRow label="Cargo" value={fields.jobTitle} />
        <ProfileRow label="Empresa" value={fields.companyName} oneLine />
        <ProfileRow label="Data de admissão" value={fields.admissionDate} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  identity: { alignItems: 'center', paddingHorizontal: space.l, paddingBottom: space.l },
  firstName: { color: colors.white, fontWeight: 'bold', marginTop: space.m, textAlign: 'center' },
  jobTitle: {
    color: surfaces.softGrey,
    fontWeight: 'bold',
    marginTop: space.xxs,
    textAlign: 'center',
  },
  rows: { paddingVertical: space.m },
});
