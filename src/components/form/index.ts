export { ActionSheet, type ActionSheetOption, type ActionSheetProps } from './ActionSheet';
export { BottomModal, type BottomModalProps } from './BottomModal';
export { currentDisplay, type DateTimeMode, type PickerDisplay } from './currentDisplay';
export { DateTimeField, type DateTimeFieldProps } from './DateTimeField';
export {
  FormContainer,
  FormInput,
  FormList,
  FormRow,
  HeaderButton,
  SafeContainer,
  type FormInputProps,
  type FormRowProps,
  type HeaderButtonProps,
  type SafeContainerProps,
} from './FormLayout';
export {
  ItemPickerField,
  type ItemPickerFieldProps,
  type ItemPickerInputArgs,
  type PickerItem,
} from './ItemPickerField';
export { RadioRow, type RadioRowProps } from './RadioRow';
