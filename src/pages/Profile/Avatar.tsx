import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { colors } from '@/components/theme/colors';
import { Icon } from '@/components/theme/icons';

export const AVATAR_SIZE = 100;

const placeholderPicture = require('@/assets/images/perfil.png');

export interface AvatarProps {
  /** Whether the person has a stored picture at all. */
  hasPhoto: boolean;
  /** The stored picture's download address, once it is known. */
  address: string | null;
}

/** The person's picture in a circle, or the person icon when there is no picture. */
export function Avatar({ hasPhoto, address }: AvatarProps) {
  // A picture that fails to load leaves the placeholder, with no message.
  const [failed, setFailed] = useState<string | null>(null);

  if (!hasPhoto) {
    return (
      <View testID="profile-avatar-empty" style={[styles.circle, styles.empty]}>
        <Icon
          name="account"
          size={AVATAR_SIZE * 0.6}
          color={colors.white}
          testID="profile-avatar-icon-account"
        />
      </View>
    );
  }
  const shown = address !== null && address !== failed ? address : null;
  return (
    <View style={styles.circle}>
      <Image
        testID="profile-avatar-placeholder"
        source={placeholderPicture}
        style={styles.picture}
        accessible={false}
        accessibilityIgnoresInvertColors
      />
      {/* Drawn over the placeholder, which shows until the picture has come. */}
      {shown ? (
        <Image
          testID="profile-avatar-picture"
          source={{ uri: shown }}
          style={[StyleSheet.absoluteFill, styles.picture]}
          resizeMode="cover"
          onError={() => setFailed(shown)}
          accessible={false}
          accessibilityIgnoresInvertColors
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The header is the same blue: a light rim shows where the circle is.
  empty: { backgroundColor: colors.primaryColor, borderWidth: 2, borderColor: colors.whiteOpacity },
  picture: { width: AVATAR_SIZE, height: AVATAR_SIZE, borderRadius: AVATAR_SIZE / 2 },
});
