/*
 * Draws the form's photo field as a single button that shows either a camera icon or the chosen
 * photo. It holds no state: the parent owns the address and decides what a press does.
 */
import { Image, Pressable, StyleSheet } from 'react-native';

import { FormRow } from '@/components/form';
import { colors, surfaces } from '@/components/theme/colors';
import { Icon } from '@/components/theme/icons';
import { radii, space } from '@/components/theme/spacing';

/**
 * Side of the square in layout units, shared by the button and the photo so that the photo fills
 * it exactly; the button's hidden overflow then cuts the photo to the rounded corners.
 */
const ATTACHMENT_SIZE = 70;

interface AllowanceAttachmentProps {
  /** The chosen photo's address, or null before one is chosen. */
  picture: string | null;
  /**
   * Also called when a photo is already shown, which lets the parent offer a replacement.
   */
  onPress: () => void;
}

/** The request's optional photo: a camera until one is chosen, then the photo itself. */
export function AllowanceAttachment({ picture, onPress }: AllowanceAttachmentProps) {
  return (
    <FormRow label="Anexo" style={styles.attachmentRow}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Anexo"
        onPress={onPress}
        style={styles.attachment}
      >
        {picture === null ? (
          <Icon name="camera" size={28} color={colors.primaryColor} />
        ) : (
          <Image
            testID="allowance-attachment"
            source={{ uri: picture }}
            style={styles.picture}
            accessibilityIgnoresInvertColors
          />
        )}
      </Pressable>
    </FormRow>
  );
}

const styles = StyleSheet.create({
  attachmentRow: { paddingVertical: space.sm },
  attachment: {
    width: ATTACHMENT_SIZE,
    height: ATTACHMENT_SIZE,
    borderRadius: radii.s,
    backgroundColor: surfaces.divider,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  picture: { width: ATTACHMENT_SIZE, height: ATTACHMENT_SIZE },
});
