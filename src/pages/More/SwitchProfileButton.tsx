import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { colors } from '@/components/theme/colors';
import { Icon } from '@/components/theme/icons';
import { changeProfile } from '@/store/actions';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { ModalCompanies } from './ModalCompanies';
import { offersSwitch, profileOf, profileRows, type ProfileRow } from './profileList';
import { useProfiles } from './useProfiles';

const SIZE = 30;

/** The header's way to another company profile; drawn only when the person has more than one. */
export function SwitchProfileButton() {
  const profiles = useProfiles();
  const currentCompanyId = useAppSelector((state) => state.company.data?.id);
  const dispatch = useAppDispatch();
  const [listOpen, setListOpen] = useState(false);

  if (!offersSwitch(profiles)) return null;

  const choose = ({ entry }: ProfileRow) => {
    const { employee, company } = profileOf(entry);
    dispatch(changeProfile(employee, company));
    setListOpen(false);
  };

  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Trocar perfil"
        hitSlop={8}
        onPress={() => setListOpen((open) => !open)}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Icon name="users" size={15} color={colors.white} />
      </Pressable>
      <ModalCompanies
        visible={listOpen}
        rows={profileRows(profiles, currentCompanyId)}
        onChoose={choose}
        onClose={() => setListOpen(false)}
      />
    </>
  );
}

const styles = StyleSheet.create({
  button: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.highlightColor,
  },
  pressed: { backgroundColor: colors.whiteOpacity },
});
