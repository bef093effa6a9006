import { defineString } from 'firebase-functions/params';
import { DEFAULT_LAYOUT_VERSION, type AfdSettings } from '@/domain/afd';

// The program's figures in the AFD's header, set per deployment; zeros where none is given.
const AFD_REGISTRATION_NUMBER = defineString('AFD_REGISTRATION_NUMBER', {
  default: '',
  description: "The program's registration number (17 digits) written in the AFD",
});
const AFD_LAYOUT_VERSION = defineString('AFD_LAYOUT_VERSION', {
  default: DEFAULT_LAYOUT_VERSION,
  description: 'The version of the AFD layout the file follows',
});
const AFD_DEVELOPER_CNPJ = defineString('AFD_DEVELOPER_CNPJ', {
  default: '',
  description: "The program developer's CNPJ written in the AFD",
});

/** The settings as the deployment gives them; a run outside one reads them empty. */
export function afdSettings(): AfdSettings {
  return {
    registrationNumber: AFD_REGISTRATION_NUMBER.value() || undefined,
    layoutVersion: AFD_LAYOUT_VERSION.value() || DEFAULT_LAYOUT_VERSION,
    developerIdType: 1,
    developerId: AFD_DEVELOPER_CNPJ.value() || undefined,
  };
}
